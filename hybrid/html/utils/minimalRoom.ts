// The stand-in web game page shared by the five rooms until each room is built: it reads its
// query by position, keeps the login token, shows the machine name the host sends, the player's
// balances (polled every 3 s until the sign-in expires) and a back button.
import { readFamilyQuery, readHostMsg, PageAction, type HostMessage, type NameMessage, type RoomFamily } from '../../../room/contract'
import { codeIs200 } from '../../../common/records'
import { listenToHost, postAction } from './bridge'
import { onSessionExpired, post, storeToken } from './request'
import './minimalRoom.css'

/** What each room is called on screen until the host names the machine. */
export const ROOM_LABELS: Record<RoomFamily, string> = {
  devilisCity: '捕鱼',
  dollCatcher: '抓娃娃',
  magician: '推币机',
  gemstone: '宝石机',
  lottery: '彩票捕鱼',
}

const POLL_MS = 3000

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  e.textContent = text
  return e
}

const whole = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? String(n) : '—'
}

export interface MinimalRoom {
  /** Stops the poll and the bridge (the page's end does the same). */
  stop(): void
}

export function startMinimalRoom(family: RoomFamily, root: HTMLElement = document.body): MinimalRoom {
  const query = readFamilyQuery(family)
  storeToken(query.token)

  const back = el('button', 'room-back', '返回')
  back.type = 'button'
  const title = el('h1', 'room-title', ROOM_LABELS[family])
  const notice = el('p', 'room-notice')
  notice.hidden = true
  const machine = el('p', 'room-line', `机台编号：${query.id || '—'}`)
  const balance = el('p', 'room-line room-balance', '金币：—\u3000彩票：—')
  const header = el('header', 'room-header')
  header.append(back, title)
  root.append(header, notice, machine, balance)

  back.addEventListener('click', () => postAction(PageAction.goBack))

  window.msgFromUniapp = (m: HostMessage) => {
    const r = readHostMsg(m.msg)
    if (r.kind !== 'words' || !r.name) return
    const { name, deviceNotice } = m as NameMessage
    if (name) title.textContent = name
    notice.textContent = deviceNotice ?? ''
    notice.hidden = !deviceNotice || deviceNotice === 'null'
  }
  const stopBridge = listenToHost()

  const loadPlayer = () =>
    void post<{ balanceCoin?: unknown; balanceScore?: unknown }>('/api/player/getCurrentPlayer').then((r) => {
      if (!codeIs200(r) || !r.data) return
      balance.textContent = `金币：${whole(r.data.balanceCoin)}\u3000彩票：${whole(r.data.balanceScore)}`
    })
  loadPlayer()
  const poll = setInterval(loadPlayer, POLL_MS)
  const stopPoll = () => clearInterval(poll)
  const offExpired = onSessionExpired(stopPoll)

  return {
    stop() {
      stopPoll()
      offExpired()
      stopBridge()
    },
  }
}
