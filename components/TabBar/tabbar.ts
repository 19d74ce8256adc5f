// The bottom bar's slots: four fixed tab pages in order; the pay slot opens the recharge pop-up
// on the current page instead of switching to its page.
import { nav } from '../../platform/nav'

export interface TabbarSlot {
  word: 'index' | 'show' | 'pay' | 'mine'
  path: string
  label: string
  labelActive: string
  icon: string
  /** What the slot says to a screen reader; the label picture carries the same word. */
  name: string
}

function slot(word: TabbarSlot['word'], path: string, name: string): TabbarSlot {
  return { word, path, name, label: `/static/imgs/${word}-text.png`, labelActive: `/static/imgs/${word}-text-active.png`, icon: `/static/imgs/${word}-icon.png` }
}

export const tabbarList: readonly TabbarSlot[] = [
  slot('index', '/pages/index/index', '首页'),
  slot('show', '/pages/zarvo-runwayShow/index', '秀场'),
  slot('pay', '/pages/zarvo-recharge/index', '充值'),
  slot('mine', '/pages/my/my', '我的'),
]

export const PAY_PATH = '/pages/zarvo-recharge/index'
export const HIGHLIGHT = '/static/imgs/tabbar-highlight.png'

/** A slot tap: the pay slot calls `onPay`, any other switches to its tab (the host's own too). */
export function changeTab(slotIndex: number, onPay: () => void): void {
  const s = tabbarList[slotIndex]
  if (!s) return
  if (s.path === PAY_PATH) {
    onPay()
    return
  }
  void nav().switchTab(s.path).catch(() => {})
}
