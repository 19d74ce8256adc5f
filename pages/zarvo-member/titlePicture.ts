// Stand-in until the level-title pictures land: level n's title picture, none outside 0 to 9.
export function levelTitlePicture(level: number): string {
  return Number.isInteger(level) && level >= 0 && level <= 9 ? `/static/img/member/title-${level + 1}.png` : ''
}
