// GET /__sandbox/profile: a form that picks the phone the app stands in for (system, WeChat,
// whether the pages run inside WeChat, market region, iOS bundle id). It keeps the choice in the browser, under the key the app's
// sandbox builds read at start (platform/overrides.ts), as the overrides' own shape.

export const PROFILE_KEY = 'sandbox:profile'

/**
 * Returns the whole page as one string: PROFILE_KEY is the only value inserted, through
 * JSON.stringify so that it lands in the script as a quoted literal. The rest happens in the
 * browser. On load the script reads the stored text and fill() sets the controls from it; a
 * missing key gives null and unparsable JSON lands in the catch, so both show the defaults:
 * Android, WeChat installed, inside WeChat, area 1, no bundle id. Saving writes profile and build
 * together under one key, and the reset button removes that key instead of storing defaults.
 */
export function profilePage(): string {
  // fill() and the submit handler must agree on the stored shape. wechatInstalled and inWechat are
  // booleans shown as radios "1" and "0", and only a stored false picks "0", so an absent field
  // counts as yes. appArea stays a text: a stored number 2 fails the strict indexOf test and shows
  // area 1. bundleId is trimmed and left out when blank, so the stored profile has no such field
  // rather than an empty one. The page is a template literal, so a backtick or a dollar sign with
  // a brace added to its script would be read here, not in the browser.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>模拟手机</title>
<style>
*{box-sizing:border-box}
body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#222;background:#f5f5f5}
h1{font-size:18px;margin:0 0 8px}
fieldset{border:0;background:#fff;border-radius:8px;margin:0 0 12px;padding:8px 12px;min-width:0}
legend{float:left;width:100%;padding:0;font-weight:bold}
label{clear:both;display:flex;align-items:center;gap:8px;min-height:44px}
input[type=radio]{width:20px;height:20px;margin:0}
input[type=text],select{width:100%;font:inherit;padding:8px;min-height:40px;border:1px solid #ccc;border-radius:6px;background:#fff}
.row{display:flex;gap:12px;margin-top:16px}
button,a.button{flex:1;font:inherit;min-height:44px;border:0;border-radius:22px;text-align:center;text-decoration:none;line-height:44px}
button[type=submit]{background:#ff8a00;color:#fff}
#clear{background:#e0e0e0;color:#222}
a.button{background:#07c160;color:#fff}
#saved{min-height:1.6em;color:#07c160;margin:8px 0 0}
p.note{color:#666;font-size:13px;margin:0 0 12px}
</style></head>
<body>
<h1>模拟手机</h1>
<p class="note">选择应用所模拟的手机。保存后重新打开应用即可生效；保存在本浏览器中，测试设置的覆盖优先。</p>
<form id="profile">
<fieldset><legend>系统</legend>
<label><input type="radio" name="osName" value="android" checked> Android</label>
<label><input type="radio" name="osName" value="ios"> iOS</label>
</fieldset>
<fieldset><legend>微信</legend>
<label><input type="radio" name="wechat" value="1" checked> 已安装</label>
<label><input type="radio" name="wechat" value="0"> 未安装</label>
</fieldset>
<fieldset><legend>在微信内打开（微信支付）</legend>
<label><input type="radio" name="inWechat" value="1" checked> 是</label>
<label><input type="radio" name="inWechat" value="0"> 否</label>
</fieldset>
<fieldset><legend>市场地区（appArea）</legend>
<label><select name="appArea" aria-label="市场地区">
<option value="1">1 中国大陆</option>
<option value="2">2 海外</option>
<option value="3">3 海外（无设备标识插件）</option>
</select></label>
</fieldset>
<fieldset><legend>iOS 包名（bundleId）</legend>
<label><input type="text" name="bundleId" placeholder="留空：不设置" autocomplete="off"></label>
</fieldset>
<div class="row"><button type="submit">保存</button><button type="button" id="clear">恢复默认</button></div>
<p id="saved" role="status"></p>
<div class="row"><a class="button" href="/">打开应用</a></div>
</form>
<script>
(function () {
  var KEY = ${JSON.stringify(PROFILE_KEY)};
  var form = document.getElementById('profile');
  var saved = document.getElementById('saved');
  function radio(name, value) { form.querySelector('[name="' + name + '"][value="' + value + '"]').checked = true; }
  function chosen(name) { return form.querySelector('[name="' + name + '"]:checked').value; }
  function fill(v) {
    var p = (v && v.profile) || {};
    var b = (v && v.build) || {};
    radio('osName', p.osName === 'ios' ? 'ios' : 'android');
    radio('wechat', p.wechatInstalled === false ? '0' : '1');
    radio('inWechat', p.inWechat === false ? '0' : '1');
    form.appArea.value = ['1', '2', '3'].indexOf(b.appArea) >= 0 ? b.appArea : '1';
    form.bundleId.value = typeof p.bundleId === 'string' ? p.bundleId : '';
  }
  try { fill(JSON.parse(localStorage.getItem(KEY) || 'null')); } catch (e) { fill(null); }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var profile = { osName: chosen('osName'), wechatInstalled: chosen('wechat') === '1', inWechat: chosen('inWechat') === '1' };
    var bundleId = form.bundleId.value.trim();
    if (bundleId) profile.bundleId = bundleId;
    localStorage.setItem(KEY, JSON.stringify({ profile: profile, build: { appArea: form.appArea.value } }));
    saved.textContent = '已保存';
  });
  document.getElementById('clear').addEventListener('click', function () {
    localStorage.removeItem(KEY);
    fill(null);
    saved.textContent = '已恢复默认';
  });
})();
</script>
</body></html>`
}
