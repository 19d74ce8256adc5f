/*
 * Tests the profile page: loading the player record, editing its fields, changing the avatar and
 * saving. `open` creates the page with a fixed clock and a small region table, then lets the first
 * load finish; edits go through `page.info` or the picker handlers, and `submit` posts the merged
 * record. The world records what was sent, while `picks` and `loads` are reset for each test to
 * script the picture chooser and count table loads. Replies that should affect the first load must
 * be set before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AVATAR_PERMISSION_TEXT,
  NICKNAME_TOO_LONG,
  SAVED_TEXT,
  birthdayText,
  dateValues,
  useInfoPage,
} from '../../../pages/zarvo-info/info'
import { bigId } from '../../../common/json'
import type { RegionRecord } from '../../../common/region'
import { PERMISSION_REFUSED_TEXT, UPLOAD_FAILED_TEXT } from '../../../common/upload'
import { permission } from '../../../platform/permission'
import { picker, type PickedPicture } from '../../../platform/picker'
import { STORED_URL, ok, refused, startWorld, stopWorld, ticket, type World } from '../../support/service'

const PLAYER_PATH = '/api/player/getCurrentPlayer'
const SAVE_PATH = '/api/player/updatePlayerInfo'
const OLD_AVATAR = 'https://cdn.test/old.png'

/**
 * The parent code is added only when given, so a province record lacks the key instead of holding
 * undefined.
 */
const r = (code: string, name: string, type: 0 | 1 | 2, parent_code?: string): RegionRecord => ({
  code, name, type, pinyin: '', zip_code: '', first_letter: '', ...(parent_code ? { parent_code } : {}),
})
/**
 * Two complete chains of province, city and district, so a district code such as 110101 can be
 * followed up through 110100 to 110000.
 */
const TABLE = [
  r('110000', '北京市', 0), r('110100', '北京市', 1, '110000'), r('110101', '东城区', 2, '110100'),
  r('130000', '河北省', 0), r('130100', '石家庄市', 1, '130000'), r('130102', '长安区', 2, '130100'),
]

/**
 * A full record as the service sends it. The region holds names and code parted by a semicolon,
 * and `extraField` has no input in these tests, so it shows that unedited fields survive a save.
 */
const player = (over: Record<string, unknown> = {}) => ({
  avatar: OLD_AVATAR, nickname: '玩家', gender: '男', birthday: '1990-01-02',
  region: '北京市北京市东城区;110101', phone: '', playerNo: 'P100', vipLevel: '3', balanceCoin: 10, extraField: 'kept',
  ...over,
})

type Page = ReturnType<typeof useInfoPage>

let w: World
/**
 * A queue of pictures for the chooser. When it is empty the chooser returns null, which stands for
 * the player choosing nothing.
 */
let picks: Array<PickedPicture | null>
let loads: number

beforeEach(() => {
  vi.useFakeTimers()
  w = startWorld({ storage: { osName: 'ios', token: 'tok' }, stack: ['pages/my/my', 'pages/here/index'] })
  w.replies[PLAYER_PATH] = ok(player())
  picks = []
  picker.install({ choosePicture: () => Promise.resolve(picks.shift() ?? null) })
  loads = 0
})
afterEach(() => {
  vi.useRealTimers()
  stopWorld()
  picker.reset()
  permission.reset()
})

/**
 * Months count from 0 in `Date.UTC`, so this is 20 May 2024, 04:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 20, 4)

/**
 * Without `over` the present reply is left alone, so a test can install a failing or held one
 * first. Advancing by 0 ms finishes the load but does not reach the 100 ms region timer, so the
 * table is still unloaded on return.
 */
async function open(over?: Record<string, unknown>) {
  if (over) w.replies[PLAYER_PATH] = ok(player(over))
  const page = useInfoPage({ loadTable: async () => (loads++, TABLE), now: () => NOW })
  page.ready()
  await vi.advanceTimersByTimeAsync(0)
  return page
}
const flush = () => vi.advanceTimersByTimeAsync(0)
const saved = () => w.bodiesOf(SAVE_PATH)

describe('profile load and region', () => {
  // "names;110101" is split on load and joined again on save, and the body must equal the record
  // that came in.
  it('splits the stored region into names and code, and sends it back unchanged', async () => {
    const page = await open()
    expect(w.bodiesOf(PLAYER_PATH)).toEqual([{}])
    expect(page.info.region).toBe('北京市北京市东城区')
    expect(page.code.value).toBe('110101')
    await page.submit()
    expect(saved()).toEqual([{ ...player(), avatar: OLD_AVATAR }])
  })

  // Until the table is there, the label falls back to the stored names. Afterwards it is the path
  // found from the code, joined with slashes. The further 5000 ms show that the timer does not
  // repeat.
  it('builds the region tree once, 100 ms after ready, and shows the path of the code', async () => {
    const page = await open()
    expect(loads).toBe(0)
    expect(page.regionLabel.value).toBe('北京市北京市东城区')
    await vi.advanceTimersByTimeAsync(100)
    expect(loads).toBe(1)
    expect(page.localData.value.map((n) => n.text)).toEqual(['北京市', '河北省'])
    expect(page.regionLabel.value).toBe('北京市/北京市/东城区')
    await vi.advanceTimersByTimeAsync(5000)
    expect(loads).toBe(1)
  })

  it('takes a new choice as names run together and the last code', async () => {
    const page = await open()
    page.openRegion()
    page.onchange({ value: '130102', selectedOptions: [{ text: '河北省' }, { text: '石家庄市' }, { text: '长安区' }] })
    expect(page.state.showRegion).toBe(false)
    await page.submit()
    expect(saved()[0]!.region).toBe('河北省石家庄市长安区;130102')
  })

  // An empty region must not become a lone semicolon, and an unknown code must survive even after
  // the table has loaded without it.
  it.each([
    ['an empty region', '', ''],
    ['a code the table lacks', '某地;999999', '某地;999999'],
  ])('saves %s as it came', async (_n, stored, sent) => {
    const page = await open({ region: stored })
    await vi.advanceTimersByTimeAsync(100)
    await page.submit()
    expect(saved()[0]!.region).toBe(sent)
  })

  // The code is joined to the names in the request and not in the form. Otherwise the second save
  // would append 110101 again.
  it('sends the same region text on a second save after a refused one', async () => {
    w.replies[SAVE_PATH] = refused('服务繁忙')
    const page = await open()
    await page.submit()
    await page.submit()
    expect(saved().map((b) => b!.region)).toEqual(['北京市北京市东城区;110101', '北京市北京市东城区;110101'])
    expect(w.ui.toasts).toEqual(['服务繁忙', '服务繁忙'])
    expect(page.info.region).toBe('北京市北京市东城区')
  })

  it('stops the tree timer when the page ends first', async () => {
    const page = await open()
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads).toBe(0)
  })
})

describe('profile save', () => {
  // These ids exceed the largest integer a JavaScript number holds exactly (about 9.007e15), so
  // reading one as a plain number could change its last digits.
  it('sends the 19-digit ids of the record back as the same digits', async () => {
    const id = bigId('1790000000000000777')
    const page = await open({ id, invitePlayerId: id })
    await page.submit()
    expect(saved()[0]).toMatchObject({ id, invitePlayerId: id })
    expect(String(saved()[0]!.id)).toBe('1790000000000000777')
  })

  // The limit is eight characters, and a Latin letter counts as much as a Chinese character. The
  // second name has nine, so the page shows a toast and sends nothing.
  it.each([
    ['八个字的昵称好的', true],
    ['九个字的昵称不行的', false],
    ['abcdefgh', true],
  ])('nickname %s saves: %s', async (nickname, saves) => {
    const page = await open()
    page.info.nickname = nickname
    await page.submit()
    expect(saved()).toHaveLength(saves ? 1 : 0)
    if (!saves) expect(w.ui.toasts).toEqual([NICKNAME_TOO_LONG])
  })

  it('sends the whole record with the edits, says so and goes back 1500 ms later', async () => {
    const page = await open()
    page.info.nickname = '新名字'
    page.confirm1({ selectedOptions: [{ text: '女' }] })
    page.confirm({ selectedValues: ['2001', '02', '03'] })
    await page.submit()
    expect(saved()).toEqual([{ ...player(), nickname: '新名字', gender: '女', birthday: '2001-02-03' }])
    expect(w.ui.toasts).toEqual([SAVED_TEXT])
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })

  // The first submit is deliberately not awaited, so the second arrives while it is running. The
  // third comes after success but before the page goes back. Neither may send a request or start
  // another timer to go back.
  it('a second press while saving, or after the save, sends nothing and goes back once', async () => {
    const page = await open()
    const first = page.submit()
    await page.submit()
    await first
    await page.submit()
    expect(saved()).toHaveLength(1)
    expect(w.ui.toasts).toEqual([SAVED_TEXT])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })

  // The save has succeeded and its 1500 ms timer is running when the page ends, so `unload` must
  // cancel it, or another page would be left instead.
  it('does not go back after a save when the page already ended', async () => {
    const page = await open()
    await page.submit()
    page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.nav.calls).toEqual([])
  })

  // The first load fails, so a save would replace the real record with empty fields. The submit
  // sends nothing, and the page instead fetches the record again, which now succeeds and fills in
  // the nickname.
  it('does not overwrite the record with a blank form when it could not be loaded', async () => {
    w.replies[PLAYER_PATH] = 'no answer'
    const page = await open()
    w.replies[PLAYER_PATH] = ok(player())
    await page.submit()
    expect(saved()).toEqual([])
    await flush()
    expect(page.info.nickname).toBe('玩家')
  })
})

describe('profile pickers', () => {
  it('offers birthdays from 1986-03-10 to now and writes YYYY-MM-DD', async () => {
    const page = await open()
    expect(page.minDate.getTime()).toBe(510844680756)
    expect(page.maxDate.getTime()).toBe(Date.UTC(2024, 4, 20, 4))
    page.openDate()
    expect(page.state.show).toBe(true)
    page.confirm({ selectedValues: ['1986', '03', '10'] })
    expect(page.info.birthday).toBe('1986-03-10')
    expect(page.state.show).toBe(false)
    // Numbers are accepted too, and month and day are padded to two digits: 5 and 1 become 05 and
    // 01.
    expect(birthdayText([2024, 5, 1])).toBe('2024-05-01')
  })
})

describe('avatar change', () => {
  const pic = (path: string): PickedPicture => ({ file: new Blob(['p'], { type: 'image/jpeg' }), path })

  // The upload changes only the form. No save request goes out, so the new address reaches the
  // record with the next submit.
  it('uploads the chosen picture under its last path segment and shows it at once', async () => {
    w.replies['/api/file'] = ticket()
    const page = await open()
    picks.push(pic('/storage/emulated/0/DCIM/IMG_1.jpg'))
    await page.upAvatar()
    await flush()
    expect(w.ui.modals).toEqual([])
    expect(w.bodiesOf('/api/file')).toEqual([{ fileName: 'IMG_1.jpg' }])
    expect(page.info.avatar).toBe(STORED_URL)
    expect(saved()).toEqual([])
  })

  // The ticket is granted but the upload itself answers 500, so the failure comes at the second
  // step.
  it('keeps the old picture when the upload fails', async () => {
    w.replies['/api/file'] = ticket()
    w.upload = { statusCode: 500, header: {}, text: '' }
    const page = await open()
    picks.push(pic('IMG_2.jpg'))
    await page.upAvatar()
    await flush()
    expect(page.info.avatar).toBe(OLD_AVATAR)
    expect(w.ui.toasts).toEqual([UPLOAD_FAILED_TEXT])
  })

  it('does nothing when the player chooses nothing', async () => {
    const page = await open()
    await page.upAvatar()
    await flush()
    expect(w.bodiesOf('/api/file')).toEqual([])
  })

  // The permission result is 1 in both cases, so the dialog's answer alone decides. Cancelling
  // uploads nothing but, unlike a refused permission, does not leave the page.
  it.each([
    ['granted', true, 1, 1],
    ['cancelled', false, 1, 0],
  ])('on Android, %s: the dialog shows the avatar text', async (_n, confirm, result, uploads) => {
    w.storage.set('osName', 'android')
    w.ui.answerModals(confirm)
    permission.install({ requestAndroid: () => Promise.resolve(result) })
    const page = await open()
    picks.push(pic('a/b.jpg'))
    await page.upAvatar()
    await flush()
    expect(w.ui.modals[0]).toMatchObject({ title: '权限使用说明', content: AVATAR_PERMISSION_TEXT })
    expect(w.bodiesOf('/api/file')).toHaveLength(uploads)
    expect(w.nav.calls).toEqual([])
  })

  // A picture is waiting in the queue, so the missing upload request proves that the refusal
  // stopped the flow.
  it('on Android, refused: says so and leaves the page 1000 ms later', async () => {
    w.storage.set('osName', 'android')
    permission.install({ requestAndroid: () => Promise.resolve(0) })
    const page = await open()
    picks.push(pic('a/b.jpg'))
    await page.upAvatar()
    expect(w.ui.toasts).toEqual([PERMISSION_REFUSED_TEXT])
    expect(w.bodiesOf('/api/file')).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(w.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.nav.calls).toEqual([{ name: 'navigateBack', arg: 1 }])
  })
})

describe('a late reply of the player record', () => {
  const pic = { file: new Blob(['p'], { type: 'image/jpeg' }), path: 'DCIM/IMG_1.jpg' }
  /** Holds the record's reply until `arrive()`. */
  function lateRecord() {
    let arrive: () => void = () => {}
    w.replies[PLAYER_PATH] = () =>
      new Promise((resolve) => {
        arrive = () => resolve(ok(player()))
      })
    return { arrive: () => arrive() }
  }

  // Each entry holds a field name, the change made while the record is still on its way, and the
  // part of the saved body that must come from that change.
  const changes: Array<[string, (p: Page) => unknown, Record<string, unknown>]> = [
    [
      'nickname',
      (p) => {
        p.info.nickname = '新名字'
      },
      { nickname: '新名字' },
    ],
    ['gender', (p) => p.confirm1({ selectedOptions: [{ text: '女' }] }), { gender: '女' }],
    ['birthday', (p) => p.confirm({ selectedValues: ['2001', '02', '03'] }), { birthday: '2001-02-03' }],
    [
      'region',
      (p) => p.onchange({ value: '130102', selectedOptions: [{ text: '河北省' }, { text: '石家庄市' }, { text: '长安区' }] }),
      { region: '河北省石家庄市长安区;130102' },
    ],
    [
      'avatar',
      async (p) => {
        w.replies['/api/file'] = ticket()
        picks.push(pic)
        await p.upAvatar()
        await flush()
      },
      { avatar: STORED_URL },
    ],
  ]

  // The order is the point: change first, reply second, then save. The body must be the service's
  // record with the one changed field laid over it.
  it.each(changes)('keeps the %s the player changed, and takes every other field from the record', async (_field, change, mine) => {
    const record = lateRecord()
    const page = await open()
    await change(page)
    record.arrive()
    await flush()
    await page.submit()
    expect(saved()).toEqual([{ ...player(), ...mine }])
  })

  // Changes made before and after the first reply both count. The second reply brings other values
  // for all three fields, but only the birthday, which the player has not touched, takes the new
  // one.
  it('keeps all the changes through a second reply as well', async () => {
    const record = lateRecord()
    const page = await open()
    page.info.nickname = '新名字'
    record.arrive()
    await flush()
    page.confirm1({ selectedOptions: [{ text: '女' }] })
    w.replies[PLAYER_PATH] = ok(player({ nickname: '服务端', gender: '男', birthday: '1999-09-09' }))
    await page.getCurrentPlayer()
    expect(page.info).toMatchObject({ nickname: '新名字', gender: '女', birthday: '1999-09-09' })
  })
})

describe('the birthday picker opens', () => {
  const today = dateValues(NOW)

  // A saved birthday is used only if it is a real date in strict YYYY-MM-DD form within the range,
  // both end days included; anything else opens at today. The 30 February case matters because a
  // JavaScript `Date` built from those parts rolls over into March instead of failing.
  it.each([
    ['the saved birthday', '1990-01-02', ['1990', '01', '02']],
    ['the earliest day offered', '1986-03-10', ['1986', '03', '10']],
    ['today, saved as the birthday', today.join('-'), today],
    ['today for a day before the range', '1986-03-09', today],
    ['today for a day after it', '2030-01-01', today],
    ['today for a date that does not exist', '1990-02-30', today],
    ['today for another format', '1990-1-2', today],
    ['today for a date with a time', '1990-01-02 00:00:00', today],
    ['today for no birthday', '', today],
    ['today for a number', 19900102, today],
    ['today for null', null, today],
  ])('at %s (%j)', async (_name, birthday, values) => {
    const page = await open({ birthday })
    page.openDate()
    expect(page.state.show).toBe(true)
    expect(page.state.dateValue).toEqual(values)
  })

  // Scrolling changes `dateValue` alone, while `confirm` writes the birthday. Opening again must
  // therefore reset the wheels from the birthday, or the abandoned 2010-10-10 would still be
  // showing.
  it('at the date the player chose last, after scrolling elsewhere and cancelling', async () => {
    const page = await open()
    page.openDate()
    page.confirm({ selectedValues: ['2001', '02', '03'] })
    page.state.dateValue = ['2010', '10', '10']
    page.state.show = false
    page.openDate()
    expect(page.state.dateValue).toEqual(['2001', '02', '03'])
  })
})
