/**
 * Design length in rpx (750 = the screen width) as CSS. Style blocks may write "30rpx"
 * directly (the build turns it into this); inline styles use this helper.
 */
export function rpx(n: number | string): string {
  return `calc(${Number(n)} * var(--rpx))`
}
