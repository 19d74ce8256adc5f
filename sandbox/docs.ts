// Agreement and privacy documents at the service root, and the stand-in for a demo picture the build lacks.

const DOCS: Record<string, { title: string; region: string }> = {
  user_agreement: { title: '用户协议', region: '中国大陆' },
  user_agreement_hk: { title: '用户协议', region: '港澳台及海外' },
  privacy_policy: { title: '隐私政策', region: '中国大陆' },
  privacy_policy_hk: { title: '隐私政策', region: '港澳台及海外' },
}

/**
 * Keyed without the _hk suffix, because both regional versions of a document share one text. Each
 * name in DOCS needs an entry here once that suffix is dropped, or docPage fails on the missing
 * paragraphs.
 */
const BODY: Record<string, string[]> = {
  user_agreement: [
    '欢迎使用Lunexa电玩。请您在使用本服务前仔细阅读本协议。',
    '一、您通过手机号、微信、Apple或Google账号登录后即可使用远程游戏服务。',
    '二、游戏币仅限在本应用内使用，不可兑换为现金。',
    '三、请文明游戏，禁止利用任何漏洞或外挂。违规账号将被限制使用。',
    '四、未成年人请在监护人陪同下使用，并可开启青少年模式。',
  ],
  privacy_policy: [
    '我们非常重视您的个人信息保护。',
    '一、我们收集的信息：设备标识、操作日志、登录时的网络位置，用于账号安全与服务优化。',
    '二、我们不会向第三方出售您的个人信息。',
    '三、您可以在设置中注销账号，注销后您的个人信息将被删除。',
  ],
}

export function docPage(name: string): string | undefined {
  const d = DOCS[name.replace(/\.html?$/, '')]
  if (!d) return undefined
  // For user_agreement_hk.html the title and region come from user_agreement_hk, while the
  // paragraphs come from user_agreement.
  const paras = BODY[name.replace(/\.html?$/, '').replace(/_hk$/, '')]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${d.title}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}</style></head>
<body><h1>${d.title}</h1><p>适用地区：${d.region}</p>
${paras.map((p) => `<p>${p}</p>`).join('\n')}
</body></html>`
}

/**
 * A picture the world names but the build did not draw (the build writes /demo-img/ beside the
 * app): a plain tile without its file name, so no English shows where a player looks.
 */
export function demoSvg(name: string): string {
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="16" fill="hsl(${h},55%,52%)"/><circle cx="100" cy="100" r="44" fill="#fff" opacity="0.35"/></svg>`
}
