// The show feed: every published post, fifteen a page, started again on each show and pull-down;
// a card's bubble hides or reports its post, the like picture likes it once, a thumbnail opens
// the picture pop-up.
import { reactive, toRaw } from 'vue'
import { maskShow, praiseShow, queryShowPage, reportShow } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber, finiteOr } from '../../common/numbers'
import { pageFailed, usePagedList, type PageOutcome } from '../../common/paged'
import { oneAtATime, settle } from '../../common/settle'
import { codeIs200, type ShowPost } from '../../common/records'
import { textOf } from '../../common/storage-keys'
import { pageTimers } from '../../common/timers'
import { maskName } from '../../room/options'
import { nav } from '../../platform/nav'
import { onPageEnd, stopPullDownRefresh } from '../../platform/page'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

export const FEED_PAGE_SIZE = 15
export const REPORT_REASON = '举报'
export const OPERATOR_NAME = '管理员'
export const MEASURE_AFTER_MS = 500
/** Room under the list area for the bottom bar. */
export const BAR_ROOM_PX = 80

const IMG = '/static/img/show'
export const SHOW_PICTURES = {
  back: `${IMG}/back.svg`,
  empty: `${IMG}/empty.svg`,
  more: `${IMG}/more.svg`,
  shield: `${IMG}/shield.svg`,
  report: `${IMG}/report.svg`,
  coin: `${IMG}/coin.svg`,
  like: `${IMG}/like.svg`,
  liked: `${IMG}/liked.svg`,
  avatar: '/static/img/24.png',
} as const

export const FEED_TEXT = {
  shielded: '已屏蔽',
  reported: '已举报',
  reward: (coin: unknown) => `恭喜获得${textOf(coin)}游戏币`,
} as const

/** A post's pictures: `showImg` split at every ";", in order; nothing gives none. */
export function pictureList(showImg: unknown): string[] {
  const text = textOf(showImg)
  return text === '' ? [] : text.split(';')
}

/** The name a card shows: the nickname, or "管理员" on an operator's post. */
export function posterName(post: ShowPost): string {
  return textOf(post.nickname) === '' ? OPERATOR_NAME : textOf(post.nickname)
}

/** An operator's post is one without a nickname. */
export const isOperatorPost = (post: ShowPost): boolean => textOf(post.nickname) === ''

export const avatarOf = (post: { avatar?: unknown }): string => textOf(post.avatar) || SHOW_PICTURES.avatar

export interface FeedPost extends ShowPost {
  /** The card's action bubble is open. */
  flag: boolean
  previewImageList: string[]
}

/** A post as it arrives in the feed: bubble closed, pictures split, a long nickname masked. */
export function feedPost(post: ShowPost): FeedPost {
  const nickname = post.nickname === undefined || post.nickname === null ? post.nickname : maskName(textOf(post.nickname), '***')
  return { ...post, nickname, flag: false, previewImageList: pictureList(post.showImg) }
}

/** Set when the like is counted; 0, text or absent otherwise is read as the service means it. */
export const isLiked = (post: ShowPost): boolean => finiteNumber(post.isLiked) === 1

/** A reply the service refused: its `msg` has been shown; the list follows it like an empty page. */
const REFUSED = Symbol('refused')

export function useShowFeed() {
  const state = reactive({
    resultList: [] as FeedPost[],
    /** The empty picture: set after a reply that leaves the list empty. */
    flag: false,
    /** The overlay that closes an open bubble. */
    show: false,
    index: null as FeedPost | null,
    isShow: false,
    poster: '',
    scrollHeight: 0,
  })
  const timers = pageTimers()
  let ended = false
  onPageEnd(() => (ended = true))
  // A second tap on a like on its way sends nothing.
  const liking = oneAtATime<FeedPost>()

  const pages = usePagedList<FeedPost>(
    async (pageNum) => {
      const res = await queryShowPage({ pageNum, pageSize: FEED_PAGE_SIZE })
      if (!codeIs200(res.data)) return pageFailed(REFUSED)
      const data = res.data.data
      const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
      return (list.filter(isRecord) as ShowPost[]).map(feedPost)
    },
    { emptyPageEnds: false },
  )

  function settled(outcome: PageOutcome<FeedPost>): void {
    if (ended) return
    if (outcome.kind === 'page') state.resultList.push(...outcome.items)
    else if (outcome.kind !== 'failed' || outcome.reason !== REFUSED) return
    state.flag = state.resultList.length === 0
  }

  /** Starts again from page 1; replies of the list before are dropped. */
  function reset(): Promise<void> {
    state.flag = false
    state.show = false
    state.index = null
    state.resultList.splice(0)
    pages.reset()
    return pages.loadMore().then(settled)
  }

  function show(): void {
    void reset()
  }

  function pullDownRefresh(): void {
    void reset()
    // The indicator stops as soon as the ask is sent.
    stopPullDownRefresh()
  }

  function scrolltolower(): Promise<void> {
    return pages.loadMore().then(settled)
  }

  /** The list area's height, once: the window less the list's top and the bar. */
  function ready(listTop: () => number | undefined): void {
    timers.later(() => {
      const top = listTop()
      if (top !== undefined) state.scrollHeight = system().getSystemInfoSync().windowHeight - top - BAR_ROOM_PX
    }, MEASURE_AFTER_MS)
  }

  function back(): void {
    void nav()
      .navigateBack()
      .catch(() => {})
  }

  // ---- bubble

  function setUp(post: FeedPost): void {
    state.index = post
    for (const p of state.resultList) p.flag = toRaw(p) === toRaw(post)
    state.show = true
  }

  function overlayClickHandler(): void {
    state.show = false
    if (state.index) state.index.flag = false
  }

  function closeBubble(post: FeedPost): void {
    post.flag = false
    state.show = false
  }

  /** Removes a card, found by identity: a card gone already (a reset) is left alone. */
  function del(post: FeedPost): void {
    const at = state.resultList.findIndex((p) => toRaw(p) === toRaw(post))
    if (at >= 0) state.resultList.splice(at, 1)
    state.flag = state.resultList.length === 0
  }

  async function shield(post: FeedPost): Promise<void> {
    const res = await settle(maskShow({ id: post.id }))
    if (ended || !res) return
    closeBubble(post)
    if (!codeIs200(res.data)) return
    ui().toast(FEED_TEXT.shielded)
    del(post)
  }

  async function report(post: FeedPost): Promise<void> {
    const res = await settle(reportShow({ showId: post.id, accusateReason: REPORT_REASON }))
    if (ended || !res) return
    closeBubble(post)
    if (codeIs200(res.data)) ui().toast(FEED_TEXT.reported)
  }

  // ---- like

  async function praise(post: FeedPost): Promise<void> {
    if (isLiked(post)) return
    const res = await liking(toRaw(post), () => praiseShow({ showId: post.id }))
    if (ended || !res || !codeIs200(res.data)) return
    post.isLiked = 1
    post.likePerson = finiteOr(post.likePerson, 0) + 1
    const reward = isRecord(res.data.data) ? res.data.data.rewardCoin : undefined
    const coins = finiteNumber(reward)
    if (coins !== undefined && coins !== 0) ui().toast(FEED_TEXT.reward(reward))
  }

  // ---- picture

  function seeImg(url: string): void {
    state.poster = url
    state.isShow = true
  }

  function closeImg(): void {
    state.isShow = false
  }

  return {
    state,
    show,
    pullDownRefresh,
    scrolltolower,
    ready,
    back,
    setUp,
    overlayClickHandler,
    shield,
    report,
    praiseShow: praise,
    del,
    seeImg,
    closeImg,
  }
}
