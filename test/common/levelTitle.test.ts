/*
 * Checks samples of the level-to-picture mapping: 0 to 9, numeric strings included, give the
 * picture numbered one higher; other values give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { levelTitlePicture } from '../../common/levelTitle'

describe('level-title picture', () => {
  it.each([
    [0, '/static/img/sign/title-1.png'],
    [9, '/static/img/sign/title-10.png'],
    ['3', '/static/img/sign/title-4.png'],
    [10, ''],
    [-1, ''],
    [2.5, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('level %j shows %j', (level, picture) => {
    expect(levelTitlePicture(level)).toBe(picture)
  })
})
