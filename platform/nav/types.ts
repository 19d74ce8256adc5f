export type PageQuery = Record<string, string>

/** The page stack. Addresses are "/pages/.../index" with an optional query. */
export interface NavigationService {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  /** Routes of the stack, bottom first, without leading "/". */
  stack(): string[]
}

/** How a page's window behaves; the app's route table gives one per page. */
export interface PageOptions {
  /** The system back action leaves the app instead of going back. */
  quit: boolean
  tab: boolean
  /** No native navigation bar: the page draws its own (or none). */
  custom: boolean
  /** The page itself scrolls; otherwise only scroll areas inside it move. */
  scroll: boolean
  /** The iOS edge swipe does not close the page (gesture "none"). */
  disableSwipeBack: boolean
  /** Native navigation bar title; empty unless named. */
  title: string
  pullDownRefresh: boolean
  /** Transparent page and top background (the update pop-up). */
  transparent?: boolean
  /** Fade-in on opening, in ms (the update pop-up). */
  fadeInMs?: number
}
