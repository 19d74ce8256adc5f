// The bull room has no host page in the app: this sandbox-only page stands in for one. It opens
// the room's page in a frame with its twelve-value query, taken from the signed-in app's storage
// on this origin and from the chosen machine, and plays the host's part of the contract: the
// "name" message, hide and show, and the page's actions.
import { BULL_PAGE_FILE, BULL_QUERY_FIELDS } from '../hybrid/html/bullKing/query'
import type { Device } from './world'

export const BULL_LAUNCHER_PATH = '/__sandbox/bullKing'

/** The machine the launcher opens by default: four places, all free. */
export const BULL_DEFAULT_DEVICE = '1798001234567890320'

/** JSON that can sit inside a script element. */
export const inScript = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')

/** The launcher for `deviceId` (a machine of the world, else the default one); null when there is none. */
/** A launcher's reader of the app's storage, as script text: `stored(key)` gives the value as text. */
export const STORED_SCRIPT = `// the app keeps JSON under "app:"; long ids stay as their digits
  function stored(key) {
    var raw = localStorage.getItem('app:' + key);
    if (raw === null) return '';
    if (/^-?\\d+$/.test(raw)) return raw;
    try { var v = JSON.parse(raw); return v === null || v === undefined ? '' : String(v); } catch (e) { return raw; }
  }`

export function bullLauncherPage(devices: readonly Device[], deviceId: string | null): string | null {
  const d = devices.find((x) => x.id === (deviceId ?? BULL_DEFAULT_DEVICE)) ?? devices.find((x) => x.id === BULL_DEFAULT_DEVICE)
  if (!d) return null
  const machine = {
    id: d.id,
    url: String(d.liveLink ?? ''),
    deviceKindId: d.deviceKindId,
    devicePrice: d.devicePrice,
    name: String(d.deviceName ?? ''),
    notice: d.deviceNotice === null || d.deviceNotice === undefined ? '' : String(d.deviceNotice),
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
<title>牛魔王（沙盒入口）</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #150a06; color: #fff;
    font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; }
  iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; }
  .note { position: absolute; left: 50%; top: 40%; transform: translate(-50%, -50%); padding: 16px 20px;
    border-radius: 12px; background: rgba(0, 0, 0, 0.8); font-size: 16px; text-align: center; }
  .note a { color: #ffd24d; }
  #toast { position: absolute; left: 50%; bottom: 18%; transform: translateX(-50%); padding: 8px 14px;
    border-radius: 8px; background: rgba(0, 0, 0, 0.8); font-size: 14px; z-index: 9; }
</style>
</head>
<body>
<script>
(function () {
  var FIELDS = ${inScript(BULL_QUERY_FIELDS)};
  var PAGE = ${inScript(BULL_PAGE_FILE)};
  var MACHINE = ${inScript(machine)};
  ${STORED_SCRIPT}
  function toast(text) {
    var el = document.getElementById('toast') || document.body.appendChild(Object.assign(document.createElement('div'), { id: 'toast' }));
    el.textContent = text;
    clearTimeout(toast.t);
    toast.t = setTimeout(function () { el.remove(); }, 1500);
  }
  var token = stored('token');
  if (!token) {
    var note = document.createElement('div');
    note.className = 'note';
    note.innerHTML = '请先登录<br /><a href="/pages/zarvo-login/index">去登录</a>';
    document.body.appendChild(note);
    return;
  }
  var values = {
    url: MACHINE.url, id: MACHINE.id, token: token, userId: stored('userId'),
    trtcUserSig: stored('trtcUserSig'), trtcUserId: stored('trtcUserId'), deviceKindId: MACHINE.deviceKindId,
    devicePrice: MACHINE.devicePrice, mute: stored('mute'), sdkAppId: stored('sdkAppId'),
    width: stored('width') || innerWidth, height: stored('height') || innerHeight
  };
  var query = '?' + FIELDS.map(function (f) { return f + '=' + encodeURIComponent(values[f] === undefined ? '' : String(values[f])); }).join('&');
  var frame = document.createElement('iframe');
  frame.id = 'room-frame';
  frame.src = PAGE + query;
  document.body.appendChild(frame);
  function send(msg) {
    if (frame.contentWindow) frame.contentWindow.postMessage({ lx: 'host', json: JSON.stringify(msg) }, location.origin);
  }
  frame.addEventListener('load', function () {
    setTimeout(function () { send({ msg: 'name', name: MACHINE.name, deviceNotice: MACHINE.notice }); }, 1000);
  }, { once: true });
  document.addEventListener('visibilitychange', function () {
    send({ msg: document.visibilityState === 'hidden' ? 'setAduio1' : 'setAduio2' });
  });
  addEventListener('message', function (e) {
    if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
    var d = e.data;
    if (!d || d.lx !== 'action' || !Array.isArray(d.data) || !d.data[0]) return;
    var action = d.data[0].action;
    if (typeof action !== 'string') return;
    if (action === 'expired') location.href = '/pages/zarvo-login/index';
    else if (action === 'goBack') location.href = '/pages/index/index';
    else if (action === 'code') toast('保存成功');
    else if (action.indexOf(';') >= 0) toast('沙盒入口不支持购买，请从机台列表进入房间购买');
  });
})();
</script>
</body>
</html>`
}
