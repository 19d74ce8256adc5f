// The in-app rooms in the sandbox: the full query of their routes for a machine of the world (what
// a banner naming their page path carries), and a launcher page that opens them after a sign-in,
// with the live-video credentials the machine list would have stored.
import { STORED_SCRIPT, inScript } from './bullLauncher'
import type { Device } from './records'

export const IN_APP_LAUNCHER_PATH = '/__sandbox/inApp'
export const CITY_ROUTE = '/pages/zarvo-city/index'
export const BARE_VIEW_ROUTE = '/pages/zarvo-lotteryDetails/index'
export const GEM_ROUTE = '/pages/zarvo-gemstone/index'
export const PUSHER_ROUTE = '/pages/zarvo-pushCoinsDetails/index'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const query = (values: Record<string, unknown>): string =>
  Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')

/** The city room's address for a machine: its live link, id, kind, name, notice and loading picture. */
export function cityAddress(d: Device): string {
  return `${CITY_ROUTE}?${query({ url: d.liveLink, id: d.id, deviceKindId: d.deviceKindId, deviceName: d.deviceName, deviceNotice: d.deviceNotice, loadImg: d.loadImg })}`
}

/** The gem room's address for a slot machine: the city's query. */
export function gemAddress(d: Device): string {
  return `${GEM_ROUTE}?${query({ url: d.liveLink, id: d.id, deviceKindId: d.deviceKindId, deviceName: d.deviceName, deviceNotice: d.deviceNotice, loadImg: d.loadImg })}`
}

/** The push-coin room's address for a coin pusher: its price instead of a loading picture. */
export function pusherAddress(d: Device): string {
  return `${PUSHER_ROUTE}?${query({ url: d.liveLink, id: d.id, devicePrice: d.devicePrice, deviceKindId: d.deviceKindId, deviceName: d.deviceName, deviceNotice: d.deviceNotice })}`
}

/** The in-app room of a machine's operate type, if it has one. */
const ROOM_OF: Record<string, (d: Device) => string> = { fishing: cityAddress, slot: gemAddress, pachinko: pusherAddress }

/** The bare live view's address for a machine: its live link and id. */
export function bareViewAddress(d: Device): string {
  return `${BARE_VIEW_ROUTE}?${query({ url: d.liveLink, id: d.id })}`
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface LiveCredentials {
  sdkAppId: number
  trtcUserId: string
  trtcUserSig: string
}

/**
 * The launcher: every fishing, slot and coin-pusher machine with its in-app room, the fishing
 * machines with their bare view too. `credentials` are the
 * player's (named by `?userId=`); without them the page asks again with the signed-in player's id.
 */
export function inAppLauncherPage(devices: readonly Device[], credentials: LiveCredentials | null): string {
  const rows = devices
    .filter((d) => d.deviceOperateTypeKey in ROOM_OF)
    .map((d) => {
      const bare = d.deviceOperateTypeKey === 'fishing' ? `<a data-bare="${escapeHtml(d.id)}" href="${escapeHtml(bareViewAddress(d))}">只看画面</a>` : ''
      return `<li><span>${escapeHtml(text(d.deviceName))}</span><a data-room="${escapeHtml(d.id)}" href="${escapeHtml(ROOM_OF[d.deviceOperateTypeKey](d))}">进入房间</a>${bare}</li>`
    })
    .join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>应用内房间（沙盒入口）</title>
<style>
  body { margin: 0; padding: 16px; background: #10131f; color: #fff;
    font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; }
  ul { list-style: none; padding: 0; }
  li { display: flex; gap: 12px; align-items: center; padding: 10px 0; border-bottom: 1px solid #2d3350; }
  li span { flex: 1; }
  a { color: #ffd24d; }
</style>
</head>
<body>
<h3>应用内房间</h3>
<ul id="rooms" hidden>${rows}</ul>
<p id="note" hidden>请先登录 <a href="/pages/zarvo-login/index">去登录</a></p>
<script>
(function () {
  var CREDENTIALS = ${inScript(credentials)};
  ${STORED_SCRIPT}
  var userId = stored('userId');
  if (!stored('token') || !userId) { document.getElementById('note').hidden = false; return; }
  if (!CREDENTIALS || CREDENTIALS.trtcUserId !== 'p_' + userId) {
    location.replace(location.pathname + '?userId=' + encodeURIComponent(userId));
    return;
  }
  // what the machine list stores on entering a machine
  localStorage.setItem('app:sdkAppId', JSON.stringify(CREDENTIALS.sdkAppId));
  localStorage.setItem('app:trtcUserId', JSON.stringify(CREDENTIALS.trtcUserId));
  localStorage.setItem('app:trtcUserSig', JSON.stringify(CREDENTIALS.trtcUserSig));
  document.getElementById('rooms').hidden = false;
})();
</script>
</body>
</html>`
}
