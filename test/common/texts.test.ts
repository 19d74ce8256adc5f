/*
 * Checks the numbered text table and its way through vue-i18n. The i18n library compiles messages
 * and gives braces, `@` and `|` a meaning, so the tests look texts up through a real instance and
 * compare them with the table. The second half pins the table itself: its key range, a sample of
 * exact texts and the keys that share one text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppI18n } from '../../common/i18n'
import { TextTable, createTextsI18n, messageOf, textKeys } from '../../common/texts'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('texts through the i18n instance', () => {
  it('looks every key up without an error or a warning, each text as written', () => {
    // the spies go in before the instance is created, so complaints raised while it is set up
    // count as well as those from the lookups
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const { t } = createTextsI18n().global
    const read = textKeys.map((k) => [k, t(String(k))] as const)
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    // without arguments, a named placeholder reads as nothing; every other text comes back whole
    const expected = textKeys.map((k) => [k, TextTable[k].replace(/\{[A-Za-z_$][\w$]*\}/g, '')] as const)
    // 1016 is expected to end in `x`, its `{coin}` dropped, while 1175 keeps `{{index4+1}}`
    // because the `+` stops the pattern from matching
    expect(read).toEqual(expected)
  })

  it('reads 1175 exactly, double braces and all', () => {
    expect(createTextsI18n().global.t('1175')).toBe('每秒{{index4+1}}代币')
  })

  it('keeps a named placeholder a placeholder', () => {
    expect(createTextsI18n().global.t('1016', { coin: 5 })).toBe('恭喜您获得金币x5')
  })

  // Each text is something vue-i18n would otherwise interpret: `{1}` is a list placeholder,
  // `@:1002` a link to another message, `|` splits plural forms and `{'{'}` is a quoted literal.
  // messageOf has to escape them so that they come out unchanged.
  it.each([
    '每秒{{index4+1}}代币',
    '{',
    '}',
    '{ }',
    '{1}',
    '客服邮箱 help@lunexa.test',
    '@:1002',
    '甲|乙',
    "{'{'}",
    "它's",
  ])('any text with message syntax in it reads back as written: %j', (text) => {
    const i18n = createAppI18n()
    i18n.global.setLocaleMessage('zh', { k: messageOf(text) })
    expect(i18n.global.t('k')).toBe(text)
  })

  it('reads a key without a message as the key, and ignores messages of another language', () => {
    const i18n = createAppI18n()
    // the text is stored under `en` only, so getting the key back shows that there is no fallback
    // to that language
    i18n.global.setLocaleMessage('en', { k: messageOf('x') })
    expect(i18n.global.t('k')).toBe('k')
  })
})

describe('texts table', () => {
  it('holds every key from 1001 to 1210 in rising order', () => {
    expect(textKeys).toEqual(Array.from({ length: 210 }, (_, i) => 1001 + i))
    // integer-like keys are listed in ascending order by the language, so this line proves that
    // the table and textKeys hold the same keys, wherever an entry is written
    expect(Object.keys(TextTable).map(Number)).toEqual(textKeys)
  })

  // Punctuation counts: 1008 ends in a full-width colon, while 1015 and 1171 use ASCII marks.
  it.each([
    [1002, '手机号登录'],
    [1005, '发送验证码'],
    [1006, '登录'],
    [1007, '第一天'],
    [1008, '彩票兑换比例为：'],
    [1011, '请输入兑换数量'],
    [1013, '未成年人禁止充值'],
    [1014, '请填写兑换码'],
    [1015, '超级幸运!恭喜玩家xxx在xxx获得xxx奖励!!'],
    [1016, '恭喜您获得金币x{coin}'],
    [1018, '热玩'],
    [1019, '爆满'],
    [1020, '每日任务'],
    [1021, '长期任务'],
    [1022, '周卡月卡不计入任务统计中'],
    [1027, '获得全盘奖x次'],
    [1028, '获得爆机x次'],
    [1030, '认证完成可获得200币'],
    [1031, '姓名'],
    [1033, '身份证号'],
    [1035, '每个档位仅可购买一次哦'],
    [1037, '屏蔽'],
    [1038, '举报'],
    [1040, '总获得xxx币'],
    [1041, '背景音乐'],
    [1043, '绑定手机号送xx币'],
    [1044, '注销账号'],
    [1051, '青少年模式'],
    [1052, '（已关闭）'],
    [1053, '（已开启）'],
    [1061, '请输入昵称(字符不得超过8位数)'],
    [1063, '男'],
    [1064, '女'],
    [1069, '游戏币：'],
    [1070, '彩票：'],
    [1079, '会员中心'],
    [1080, '我的秀场'],
    [1081, '游戏记录'],
    [1087, '邀请好友'],
    [1090, '我的邀请码'],
    [1093, '关于我们'],
    [1094, '常见问题'],
    [1121, 'Lunexa一直致力于营造一个公平公正的游戏环境。'],
    [1145, '玩家反馈'],
    [1147, '可输入文字内容200字'],
    [1150, '在线'],
    [1151, '由于系统检测到您长时间没有射击，系统将自动结算'],
    [1155, '活动礼包'],
    [1156, '新手礼包'],
    [1159, '全屏'],
    [1160, '原尺寸'],
    [1162, '兑换彩票数量不能为0'],
    [1171, '设备网络异常,请联系客服!'],
    [1172, '请选择报修类型'],
    [1175, '每秒{{index4+1}}代币'],
    [1179, '用户协议'],
    [1180, '隐私协议'],
    [1185, '支付成功'],
    [1187, '您已拒绝访问相册相关权限，请开启对应权限后再使用'],
    [1189, 'Lunexa申请访问您手机相册以便上传问题反馈截图'],
    [1198, '当前设备抢修中，请稍后再试'],
    [1207, '密码不正确'],
    [1210, '游戏正在开发中'],
  ])('%i reads %j', (key, text) => {
    expect(TextTable[key]).toBe(text)
  })

  // Each pair is compared with itself rather than with a literal, so changing one text of a pair
  // means changing its twin as well.
  it('holds the two identical pairs', () => {
    expect(TextTable[1144]).toBe(TextTable[1143])
    expect(TextTable[1193]).toBe(TextTable[1182])
  })
})
