// One web game page's running parts, wired in the lifecycle's order: the query, the token, the
// video, the places and the control socket, the player and its poll, the shop, the exchange, the
// show release, the idle countdown and the award queue. Everything is tied to the calling
// component's scope, so unmounting the page leaves no timer, socket or video client behind.
import { computed, onScopeDispose, shallowRef, watch } from 'vue'
import { PageAction, type HostMessage } from '../common/room/contract'
import { roomDefinition, type RoomName } from '../common/room/rooms'
import {
  APP_PAGE_STEPS,
  APP_SHOWN_SOUND_MS,
  createLifecycle,
  createNoticeBar,
  creationSteps,
  mountSteps,
  rootFontPx,
  runSteps,
  type AppPageEvent,
  type AppPageStep,
  type HostEffect,
  type Lifecycle,
} from './lifecycle'
import { RoomControl, controlEndpoint } from './socket'
import { bindFrame, type ReplyEffect } from './frames'
import { createSeats } from './seats'
import { createIdleCountdown } from './idle'
import { createAwardAnnouncement } from './awards'
import { createShop, isIosShow, type Offer } from './shop'
import { createExchange } from './exchange'
import { createShowRelease, isCaptureAddress, pageSelfCapture, showPlace } from './show'
import { roomVideo, type RoomVideo, type SoundState } from './video'
import { roomSounds, type RoomSound } from './sounds'
import { deploy } from '../common/settings'
import { ADAPTERS, installVideoAdapter } from '../platform/adapters'
import { socket as socketService } from '../platform/socket'
import type { FillMode } from '../platform/video'
import type { RoomRuntime } from './runtime'
import type { Player, VipConfig } from '../common/records'

export type VipEntry = VipConfig

export interface RoomHooks {
  /** The video's fill at the moment the machine's video comes. */
  fill(): FillMode
  /** A 402 "金币余额不足": the page's own stop of its repeats. */
  lowBalanceStop?(): void
  /** Before the socket goes, the host hid the page (or the page ends), or the seat was lost. */
  endControls?(cause: 'hidden' | 'closed' | 'seatLost'): void
  /** A "name" message's phone model. */
  model?(text: string): void
  /** Every effect of a control reply, after the shared ones have been applied. */
  reply?(effect: ReplyEffect): void
}

/**
 * A capture address the page takes as the show picture. Sandbox builds also take their own
 * service's http address, which is all the local sandbox can hand out.
 */
function pictureOf(msg: string): string | null {
  if (msg.includes('https')) return msg
  return sandboxAddress(msg) ? msg : null
}

function sandboxAddress(url: string): boolean {
  return ADAPTERS === 'sandbox' && typeof location !== 'undefined' && url.startsWith(`${location.origin}/`)
}

export function useRoom<R extends RoomName>(page: R, hooks: RoomHooks, runtime: RoomRuntime) {
  const { api, toast, postAction, query } = runtime
  const definition = roomDefinition(page)

  // Empty until the first load answers.
  const player = shallowRef<Partial<Player>>({})
  const vipList = shallowRef<VipEntry[]>([])
  const gameRule = shallowRef('')
  const clock = shallowRef('')
  const deviceName = shallowRef('')
  const notice = createNoticeBar()
  const noticeText = shallowRef('')
  const audience = shallowRef(0)

  const awards = createAwardAnnouncement()
  function setNotice(text: string): void {
    notice.set(text)
    noticeText.value = notice.shown ? notice.text : ''
  }
  if (definition.lifecycle.noticeBackAfterAward) {
    // an announcement hides the bar until the next notice comes
    watch(
      () => awards.state.value.barShown,
      (shown) => {
        if (shown) noticeText.value = ''
      },
    )
  }

  // ---- control socket

  let control: RoomControl | null = null
  let seatsRef: ReturnType<typeof createSeats> | null = null
  // the idle release frees whatever place the service holds for him, shown as his or not
  const ownPlace = (): string => seatsRef?.heldPlace() ?? ''

  const sounds = roomSounds()

  const idle = createIdleCountdown({
    options: definition.idle,
    ownPlace,
    // keepalive: the host closes the page right after the "goBack" that follows
    release: (place) => api.offDevice({ id: place }, { keepalive: true }),
    onReleased: () => void seatsRef?.applyEffects([{ kind: 'spectator' }]),
    post: (a) => postAction(a),
    playCountdownSound: () => sounds.play('countdown'),
    pauseSound: () => sounds.pause(),
  })

  const shop = createShop({
    api,
    postAction: (t) => postAction(t),
    // a paid purchase brings the balances and the rate back from the service
    ...(runtime.buy && { buy: (offer: Offer) => runtime.buy?.(offer, () => loadPlayer()) }),
    toast,
    iosShow: definition.shop?.iosShow ?? isIosShow(query.osName ?? '', query.bundleId ?? '', runtime.iosBundles),
    dailyIosShow: definition.shop?.dailyIosShow,
  })

  const seats = createSeats({
    options: definition.seats,
    machineId: query.id,
    // read at each use: a runtime may keep it in storage rather than in the query
    get userId() {
      return query.userId
    },
    api,
    openSocket: () => control?.wss(),
    bind: (place) => control !== null && control.getJwt(bindFrame(String(place))) !== 'dropped',
    idle: { cancel: () => idle.cancel(), seated: () => idle.seated() },
    openRecharge: () => shop.openPopup('recharge'),
    tip: (text) => toast(text),
    post: (a) => postAction(a),
    leaveStop: () => hooks.endControls?.('seatLost'),
  })
  seatsRef = seats
  watch(
    () => seats.state.value.place,
    (now, before) => {
      if (before !== '' && now === '') hooks.endControls?.('seatLost')
    },
    { flush: 'sync' },
  )

  const exchange = createExchange(
    { api, toast, reloadPlayer: () => loadPlayer() },
    definition.exchange,
  )

  // the video client comes once its adapter has loaded; until then the sound shows on
  const videoRef = shallowRef<RoomVideo | null>(null)
  let video: RoomVideo | null = null
  const soundOn = computed(() => videoRef.value?.state.value.soundOn ?? true)
  const show = createShowRelease({
    api,
    postAction: (t) => postAction(t),
    toast,
    snapshot: () => video?.snapshot() ?? '',
    deviceKindId: query.deviceKindId,
    ownPlace: () => showPlace(seats.view()),
    acceptAddress: (url) => isCaptureAddress(url) || sandboxAddress(url),
    ...(definition.show && { selfCapture: pageSelfCapture(), texts: { choose: definition.show.chooseText, done: definition.show.doneText } }),
  })

  const num = (v: unknown): number => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }

  function applyReply(effects: ReplyEffect[]): void {
    for (const e of effects) {
      switch (e.kind) {
        case 'toast':
          toast(e.text)
          break
        case 'lowBalanceStop':
          hooks.lowBalanceStop?.()
          break
        case 'openRecharge':
          shop.openPopup('recharge')
          break
        case 'coins':
          player.value = { ...player.value, balanceCoin: num(player.value.balanceCoin) + e.add }
          break
        case 'tickets':
          player.value = { ...player.value, balanceScore: num(player.value.balanceScore) + e.add }
          exchange.setPlayer(player.value.balanceScore)
          break
        case 'restartIdle':
          idle.resetHeartbeatTimer()
          break
        case 'audience':
          audience.value = e.audienceCount
          break
        case 'award':
          awards.add(e.entry)
          break
        case 'notice':
          // the rooms that read every notice show it here; the claw room draws its own
          if (definition.controls.globalNotice === 'shown' && e.text !== null) setNotice(e.text)
          break
        default:
          break
      }
    }
    void seats.applyEffects(effects)
    if (hooks.reply) for (const e of effects) hooks.reply(e)
  }

  const endpoint = controlEndpoint(deploy, typeof location === 'undefined' ? '' : location.host, query.token)
  control = new RoomControl({
    page,
    url: endpoint.url,
    transport: socketService(),
    token: endpoint.token,
    hooks: {
      context: () => seats.replyContext(),
      onReply: applyReply,
      playSound: (kind) => sounds.play(kind),
      restartIdle: () => idle.resetHeartbeatTimer(),
      stopIdle: () => idle.stopIdle(),
      socketChanged: (state) => {
        if (state === 'closed') hooks.endControls?.('closed')
      },
    },
  })

  // ---- player

  function loadPlayer(): void {
    // no body at all, as the rooms always asked
    void api.getCurrentPlayer(undefined).then((r) => {
      if (lifecycle.ended || Number(r.code) !== 200 || !r.data || typeof r.data !== 'object') return
      player.value = r.data
      exchange.setPlayer(r.data.balanceScore)
      void exchange.queryAppConfigById()
    })
  }

  function applyHost(e: HostEffect): void {
    switch (e.kind) {
      case 'showPicture':
        show.picture(e.url)
        break
      case 'openAwardPopup':
        // the show release opens its own pop-up after the same wait
        break
      case 'reloadPlayer':
        loadPlayer()
        break
      case 'reloadPacks':
        void shop.reloadPacks()
        break
      case 'sound':
        setAudio(e.state)
        // a page that keeps its socket behind a hidden host still ends its controls there
        if (e.state === 1 && !definition.lifecycle.hiddenClosesSocket) hooks.endControls?.('hidden')
        break
      case 'closeSocket':
        // a held direction gets its STOP while the socket is still there
        hooks.endControls?.('hidden')
        control?.hide()
        break
      case 'openSocket':
        control?.wss()
        break
      case 'reloadPlaces':
        void seats.queryDetails('show')
        break
      case 'setName':
        deviceName.value = e.name
        notice.set(e.notice)
        noticeText.value = notice.shown ? notice.text : ''
        if (e.model !== undefined) hooks.model?.(e.model)
        break
    }
  }

  const lifecycle: Lifecycle = createLifecycle({
    page,
    loadPlayer: (timeoutMs) => api.getCurrentPlayer(undefined, { timeoutMs }),
    onPlayer: (next) => {
      player.value = next
      exchange.setPlayer(next.balanceScore)
    },
    currentPlayer: () => player.value,
    onClock: (t) => (clock.value = t),
    apply: applyHost,
    sessionExpired: runtime.sessionExpired,
    onSessionExpired: runtime.onSessionExpired,
  })

  function setAudio(state: SoundState): void {
    video?.setAudio(state)
  }

  /** Host messages: a capture address is read first, as the page's order has it. */
  function msgFromUniapp(message: HostMessage): void {
    const msg = typeof message?.msg === 'string' ? message.msg : ''
    const picture = pictureOf(msg)
    if (picture !== null && !msg.includes('https')) {
      // a sandbox capture: the same effects as an https one
      applyHost({ kind: 'showPicture', url: picture })
      return
    }
    lifecycle.msgFromUniapp(message)
  }

  // The first entry after the app starts has no stored window size yet: the page's own window
  // stands in, so the layout never falls back to a 16 px unit.
  const own = (v: string | undefined, fallback: number) => (Number(v) > 0 ? Number(v) : fallback)
  const size = {
    width: own(query.width, typeof window === 'undefined' ? 0 : window.innerWidth),
    height: own(query.height, typeof window === 'undefined' ? 0 : window.innerHeight),
  }
  const rootFont = shallowRef<number | null>(null)
  let stopBridge: (() => void) | null = null
  let videoBox: () => HTMLElement | null = () => null

  const creation: Record<ReturnType<typeof creationSteps>[number], () => void> = {
    announcements: () => awards.start(),
    readQuery: () => {},
    storeToken: () => runtime.storeToken(query.token),
    rootFont: () => {
      rootFont.value = rootFontPx(size.width)
      if (rootFont.value !== null) document.documentElement.style.fontSize = `${rootFont.value}px`
    },
    video: () => {
      // the adapter loads with the room, never with the app
      void installVideoAdapter().then(() => {
        if (lifecycle.ended) return
        video = roomVideo({
          page,
          entry: { url: query.url, sdkAppId: query.sdkAppId, trtcUserId: query.trtcUserId, trtcUserSig: query.trtcUserSig },
          view: () => videoBox(),
          fill: () => hooks.fill(),
          music: query.mute,
          pauseSound: () => sounds.pause(),
        })
        videoRef.value = video
        video.start()
      })
    },
    vipList: () => {
      void api.getVipConfigList({}).then((r) => {
        if (lifecycle.ended) return
        if (Number(r.code) === 200) vipList.value = Array.isArray(r.data) ? r.data : []
        // without the levels a seated player's controls would never reach the machine
        else if (!definition.lifecycle.placesWithoutVip) return
        void seats.queryDetails('get')
      })
    },
    player: () => loadPlayer(),
    awardKinds: () => void show.queryDeviceAwardList(),
    playerPoll: () => lifecycle.startPlayerPoll(),
  }

  const mount: Record<ReturnType<typeof mountSteps>[number], () => void> = {
    clock: () => lifecycle.startClock(),
    msgFromUniapp: () => {
      stopBridge = runtime.listen(msgFromUniapp)
    },
    idleTimer: () => idle.resetHeartbeatTimer(),
    shopLists: () => {
      void shop.queryGiftTypeList()
      if (definition.shop?.cards !== false) void shop.querySubscribeTypeList()
    },
    gameRule: () => {
      void api.getPlayerLiveSig({ id: query.id }).then((r) => {
        if (!lifecycle.ended && Number(r.code) === 200 && r.data && typeof r.data.gameRule === 'string') gameRule.value = r.data.gameRule
      })
    },
    dailySpecial: () => void shop.loadDailySpecial(false),
  }

  // ---- a room that is an app page: its steps at the page's events

  const appSteps: Record<AppPageStep, () => void> = {
    video: creation.video,
    clock: mount.clock,
    playerPoll: () => lifecycle.startPlayerPoll(),
    showPlaces: () => void seats.queryDetails('show'),
    soundAfterShow: () => lifecycle.later(APP_SHOWN_SOUND_MS, () => setAudio(2)),
    player: creation.player,
    vipList: creation.vipList,
    shopLists: mount.shopLists,
    idleTimer: mount.idleTimer,
    announcements: creation.announcements,
    awardKinds: creation.awardKinds,
    gameRule: mount.gameRule,
    mute: () => setAudio(1),
  }
  let appLoaded = false
  function appPage(event: AppPageEvent): void {
    if (ended || (event !== 'load' && !appLoaded)) return
    if (event === 'load') {
      if (appLoaded) return
      appLoaded = true
      deviceName.value = query.deviceName ?? ''
      setNotice(query.deviceNotice ?? '')
    }
    // a hidden page ends its buttons' repeats and latches, as a hidden web room does
    if (event === 'hide') hooks.endControls?.('hidden')
    runSteps(APP_PAGE_STEPS[event], appSteps)
  }

  let ended = false
  function end(): void {
    if (ended) return
    ended = true
    // The end is the page's last hide: the buttons' repeats, latches and checks end with it, and
    // a held direction gets its STOP while the socket is still there.
    hooks.endControls?.('hidden')
    lifecycle.end()
    stopBridge?.()
    // the client goes before the socket, so nothing the socket's close sets off finds it
    video?.end()
    control?.dispose()
    idle.dispose()
    awards.dispose()
    show.dispose()
    seats.dispose()
    sounds.end()
  }
  onScopeDispose(end)

  return {
    page,
    definition,
    query,
    /** The window the layout is drawn for, in px. */
    size,
    rootFont,
    /** The player as the service last sent him, and the VIP levels his frame and title come from. */
    player,
    vipList,
    /** The machine as the host and the service name it. */
    machine: { name: deviceName, clock, rule: gameRule, audience },
    notice: {
      text: noticeText,
      close: () => {
        notice.close()
        noticeText.value = ''
      },
    },
    seat: seats,
    shop,
    exchange,
    show,
    idle,
    awards,
    video: {
      soundOn,
      setAudio,
      /** The refresh button: the video entered again. */
      refresh: () => video?.refresh(),
      changeScreen: () => video?.changeScreen(),
      setScreen: (mode: 0 | 1) => postAction(PageAction.set(String(mode))),
    },
    /** The control socket, once made. */
    socket: () => control,
    /** Runs the creation steps; `box` finds the video view once it is mounted. */
    create(box: () => HTMLElement | null) {
      videoBox = box
      runSteps(creationSteps(page), creation)
    },
    /** Runs the mount steps. */
    mounted() {
      runSteps(mountSteps(page), mount)
    },
    /** A room that is an app page: its view box, then its load, show, ready and hide. */
    appPage: {
      box(box: () => HTMLElement | null) {
        videoBox = box
      },
      load: () => appPage('load'),
      show: () => appPage('show'),
      ready: () => appPage('ready'),
      hide: () => appPage('hide'),
    },
    /** One of the room's own short sounds. */
    playSound: (sound: RoomSound) => sounds.play(sound),
    goBack: () => seats.handleGoBack(),
    api,
    postAction,
    toast,
    end,
  }
}

export type Room = ReturnType<typeof useRoom>
