import { describe, expect, it } from 'vitest'
import { bigId, isRecord, parseServiceJson, stringifyJson } from '../../common/json'
import { codeIs200, exchangeCoins, vipLevelOf } from '../../common/records'
import { TextTable, textKeys } from '../../common/texts'
import { clearAll, clearKeepingAgent } from '../../common/storage-keys'
import { memoryStorage } from '../support/fakes'
import { storage } from '../../platform/storage'

describe('lossless JSON', () => {
  it.each([
    ['a 19-digit id stays exact', '{"id":1790000000000000001}', { id: bigId('1790000000000000001') }],
    ['a negative big integer too', '[-9007199254740993]', [bigId('-9007199254740993')]],
    ['the first unsafe integer is kept', '[9007199254740992]', [bigId('9007199254740992')]],
    ['a 19-digit id sent as text stays text', '{"id":"1790000000000000001"}', { id: '1790000000000000001' }],
    ['the largest safe integer is a number', '[9007199254740991]', [9007199254740991]],
    ['fractions and exponents are numbers', '[0.5,-1.25,1e21,12345678901234567890.5]', [0.5, -1.25, 1e21, Number('12345678901234567890.5')]],
    ['texts, literals and nesting', '{"a":"x","b":true,"c":null,"d":[{"e":0}]}', { a: 'x', b: true, c: null, d: [{ e: 0 }] }],
    ['a repeated key keeps its last value', '{"a":1,"a":2}', { a: 2 }],
  ])('%s', (_name, text, value) => {
    expect(parseServiceJson(text)).toStrictEqual(value)
  })

  it.each([
    '{"id":1790000000000000001,"list":[{"id":-1790000000000000002,"n":"1790000000000000003"}],"x":1.5}',
    '[9007199254740992,9007199254740991,"9007199254740993"]',
  ])('writes %s back byte for byte', (text) => {
    expect(stringifyJson(parseServiceJson(text))).toBe(text)
  })

  it('gives a big id its digits as text, for comparing', () => {
    const { id } = parseServiceJson('{"id":1790000000000000001}') as { id: unknown }
    expect(String(id)).toBe('1790000000000000001')
    expect(`${id as string}`).toBe('1790000000000000001')
    expect(isRecord(id)).toBe(false)
  })

  it('does not let "__proto__" reach the prototype', () => {
    const v = parseServiceJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['', '<html>', '{"a":}', "{'a':1}"])('throws on invalid JSON %j', (text) => {
    expect(() => parseServiceJson(text)).toThrow(SyntaxError)
  })
})

describe('record helpers', () => {
  it.each([
    [1999, 100, 19],
    [1999.9, 100, 19],
    ['2000', '100', 20],
    [0.7, 0.1, 7],
    [0.3, '0.1', 3],
    [99, 100, 0],
    [100, 0, 0],
    [100, '', 0],
    [100, 'abc', 0],
    [-5, 1, 0],
  ])('exchangeCoins(%j, %j) = %j', (score, rate, coins) => {
    expect(exchangeCoins(score, rate)).toBe(coins)
  })

  it.each([
    [{ vipLevel: 3 }, 3],
    [{ vipLevel: '3' }, 3],
    [{ vipLevel: '' }, 0],
    [{ vipLevel: null }, 0],
    [{}, 0],
    [undefined, 0],
    [{ vipLevel: 'x' }, 0],
  ])('vipLevelOf(%j) = %j', (player, level) => {
    expect(vipLevelOf(player)).toBe(level)
  })

  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '' }, false],
    [{}, false],
    ['<html>', false],
    [null, false],
  ])('codeIs200(%j) = %j', (reply, ok) => {
    expect(codeIs200(reply)).toBe(ok)
  })
})

describe('texts table', () => {
  it('holds every key from 1001 to 1210 in rising order', () => {
    expect(textKeys).toEqual(Array.from({ length: 210 }, (_, i) => 1001 + i))
    expect(Object.keys(TextTable).map(Number)).toEqual(textKeys)
  })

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

  it('holds the two identical pairs', () => {
    expect(TextTable[1144]).toBe(TextTable[1143])
    expect(TextTable[1193]).toBe(TextTable[1182])
  })
})

describe('storage clears', () => {
  it.each([
    ['clearKeepingAgent keeps the agent id', clearKeepingAgent, { agentId: '1790000000000000001' }],
    ['clearAll drops it too', clearAll, {}],
  ])('%s', (_name, clear, left) => {
    const s = memoryStorage({ token: 't', agentId: '1790000000000000001', deviceInfo: { IMEI: '1' }, password: 'x' })
    storage.install(s)
    try {
      clear()
      expect(Object.fromEntries(s.data)).toEqual(left)
    } finally {
      storage.reset()
    }
  })

  it('clearKeepingAgent without a stored agent id stores it back empty', () => {
    const s = memoryStorage({ token: 't' })
    storage.install(s)
    clearKeepingAgent()
    expect(Object.fromEntries(s.data)).toEqual({ agentId: '' })
    storage.reset()
  })
})
