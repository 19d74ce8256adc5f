// The home page's start-up chain, the seven-day sign-in pop-up, the real-name notice and the
// three gift pop-ups: what opens them, what their taps do. The chain runs once per page.
import { reactive } from 'vue'
import { getContSignConfig, getGiftConfigList, receiveRewardSignCont } from '../../common/api'
import { isRecord } from '../../common/json'
import { levelTitlePicture } from '../../common/levelTitle'
import { codeIs200, type Player } from '../../common/records'
import { pageUrl } from '../../common/routes'
import { buildSettings } from '../../common/settings'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { pageTimers } from '../../common/timers'
import { isIosShow } from '../../room/shop'
import { nav } from '../../platform/nav'
import type { HomeHooks } from './home'
import { CHAIN_PAUSE_MS, MEMBER_ROUTE, acceptsSignTap, allNewcomerBought, firstStep, offerToOpen, placeholderCells, signCells, type SignCell } from './startUp'

/** What the offers need of the home page, read when they need it. */
export interface OffersHost {
  state: { userInfo: Partial<Player>; isSignReward: boolean; money: unknown; rewardShow: boolean }
  /** The full player load without a mode. */
  queryCurrentPlayer(): Promise<void>
  /** The short player load. */
  queryCurrentPlayers(): Promise<void>
}

async function settle<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p
  } catch {
    // a failed transport ends its step silently
    return undefined
  }
}

/** The list a reply's `data` holds, whatever its code; none when it holds none. */
const listIn = (res: { data: unknown } | undefined): unknown[] | undefined => {
  const data = isRecord(res?.data) ? res.data.data : undefined
  return Array.isArray(data) ? data : undefined
}

export function useOffers(host: () => OffersHost) {
  const timers = pageTimers()
  const state = reactive({
    isContSignReward: 0 as unknown,
    signContDay: 0 as unknown,
    signRewardList: placeholderCells() as SignCell[],
    everydayList: [{ giftCoin: 0, giftPrice: 0 }] as unknown[],
    isAlreadyBuy: '' as unknown,
    noviceList: [] as unknown[],
    authShow: false,
    authFormShow: false,
    signShow: false,
    activityShow: false,
    noviceShow: false,
    everydayShow: false,
  })
  /** Cells whose sign-in request is on its way. */
  const signing = new Set<number>()
  let chainStarted = false

  const iosShow = () => isIosShow(appStorage.text(StorageKey.osName), appStorage.text(StorageKey.bundleId), buildSettings().MapIosBundle)
  const giftList = (giftType: string) => settle(getGiftConfigList({ giftType, isIosShow: iosShow() }))

  // ---- chain

  function startUpChain(player: Partial<Player>): void {
    if (chainStarted) return
    chainStarted = true
    // The flag is read when the pause ends: a player load that lands inside it decides.
    timers.later(() => {
      const step = firstStep(player.authStatus, buildSettings().channel, host().state.isSignReward)
      if (step === 'realName') state.authShow = true
      else if (step === 'signIn') state.signShow = true
      else void offers()
    }, CHAIN_PAUSE_MS)
  }

  async function offers(): Promise<void> {
    const daily = listIn(await giftList('daily_special_gift'))
    // no list: the placeholder stays and nothing opens
    if (timers.ended || !daily) return
    state.everydayList = daily
    if (daily.length > 0) state.isAlreadyBuy = isRecord(daily[0]) ? daily[0].isAlreadyBuy : undefined
    const newcomer = listIn(await giftList('newcomer_gift'))
    if (timers.ended || !newcomer) return
    const open = offerToOpen(state.isAlreadyBuy, allNewcomerBought(newcomer), state.everydayList.length)
    if (open === 'activity') state.activityShow = true
    else if (open === 'novice') state.noviceShow = true
    else if (open === 'everyday') state.everydayShow = true
  }

  async function reloadNovice(): Promise<void> {
    const res = await giftList('newcomer_gift')
    const list = res && codeIs200(res.data) ? listIn(res) : undefined
    if (!timers.ended && list) state.noviceList = list
  }

  // ---- seven-day sign-in

  async function loadSignConfig(): Promise<void> {
    const res = await settle(getContSignConfig({}))
    if (timers.ended || !res || !codeIs200(res.data) || !isRecord(res.data.data)) return
    const record = res.data.data
    state.isContSignReward = record.isContSignReward
    state.signContDay = record.signContDay
    state.signRewardList = signCells(record)
  }

  async function handleSignReward(i: number): Promise<void> {
    if (signing.has(i) || !acceptsSignTap(state.isContSignReward, state.signContDay, i)) return
    const cell = state.signRewardList[i]
    if (!cell) return
    const before = cell.isSign
    cell.isSign = 1
    signing.add(i)
    try {
      const res = await receiveRewardSignCont({})
      if (timers.ended) return
      if (!codeIs200(res.data)) {
        // refused (the request showed why): the day is as it was
        cell.isSign = before
        return
      }
      const h = host()
      h.state.money = isRecord(res.data.data) ? res.data.data.rewardCoin : undefined
      state.signShow = false
      h.state.rewardShow = true
      void h.queryCurrentPlayer()
    } catch {
      // a failed transport is not told; the day is as it was
      cell.isSign = before
    } finally {
      signing.delete(i)
    }
  }

  function goMember(): void {
    void nav()
      .navigateTo(pageUrl(MEMBER_ROUTE))
      .then(() => {
        state.signShow = false
      })
      .catch(() => {})
  }

  const hooks: Required<HomeHooks> = {
    startUpChain,
    loadSignIn: () => void loadSignConfig(),
    playerLoaded: () => void reloadNovice(),
    openSignIn: () => (state.signShow = true),
    openActivity: () => (state.activityShow = true),
    openRealName: () => (state.authShow = true),
  }

  return {
    state,
    hooks,
    handleSignReward,
    goMember,
    /** The sign-in pop-up's title picture: the player's level title. */
    levelTitle: () => levelTitlePicture(host().state.userInfo.vipLevel),
    closeSignIn: () => (state.signShow = false),
    verified: () => void host().queryCurrentPlayers(),
    activityDone: () => (state.activityShow = false),
    everydayDone: () => (state.everydayShow = false),
    noviceClosed: () => (state.noviceShow = false),
    noviceUp() {
      state.noviceShow = false
      void reloadNovice()
    },
  }
}
