// The pictures every centred lobby pop-up shares.
const IMG = '/static/img/home'
export const POP_PICTURES = {
  close: `${IMG}/close.png`,
  confirm: `${IMG}/confirm.png`,
  titleReward: `${IMG}/title-reward.png`,
} as const
