/*
 * Tests the bar that announces queued awards one after another, and the mask that shortens long
 * names. Fake timers replace the clock, and `timeline` turns a run into one sample per second so
 * that a whole schedule can be compared as a list. Awards enter as raw wins through push, or as
 * finished entries through add once handleReply has read a socket reply. Nothing is shown until
 * the processor is started, and dispose clears its timers.
 */
import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AWARD_PERIOD_MS, AWARD_SHOWN_MS, createAwardAnnouncement, type AwardView } from '../../room/awards'
import { handleReply } from '../../room/frames'
import { maskName } from '../../room/options'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const win = (nickname: string, awardTypeName = '小奖', placeName = '3号位') => ({ nickname, placeName, awardTypeName })

/** What the bar shows at each second from 0 to `seconds`: the names, or "-" while hidden. */
async function timeline(push: Array<ReturnType<typeof win>>, seconds: number): Promise<string[]> {
  const a = createAwardAnnouncement()
  a.start()
  push.forEach((w) => a.push(w))
  const out: string[] = []
  for (let s = 0; s <= seconds; s++) {
    // The clock moves before the sample is taken, so a change due at exactly second s is already
    // in sample s. An award shown from 7000 to 13000 ms fills samples 7 to 12.
    if (s > 0) await vi.advanceTimersByTimeAsync(1000)
    const v = a.view()
    out.push(v.barShown ? v.names : '-')
  }
  a.dispose()
  return out
}

/**
 * `to` is left out: run('甲', 7, 13) gives six samples, 7 to 12.
 */
const run = (name: string, from: number, to: number): string[] => Array.from({ length: to - from }, () => name)

describe('award queue', () => {
  it('shows other rewards 7000 ms apart, 6000 ms each, oldest first', async () => {
    // Samples 0 to 28 make 29 entries. The three awards start at 7, 14 and 21, each followed by
    // one hidden second, and the tick at 28 finds nothing left.
    const t = await timeline([win('甲'), win('乙'), win('丙')], 28)
    expect(t).toEqual([
      ...run('-', 0, 7), ...run('甲', 7, 13), '-',
      ...run('乙', 14, 20), '-',
      ...run('丙', 21, 27), '-', '-',
    ])
  })

  it('shows a 全盘奖 on three ticks in a row before the next entry', async () => {
    // 甲 takes the ticks at 7, 14 and 21, hidden for a second after each, so 乙 has to wait until
    // 28.
    const t = await timeline([win('甲', '全盘奖'), win('乙')], 36)
    expect(t).toEqual([
      ...run('-', 0, 7), ...run('甲', 7, 13), '-', ...run('甲', 14, 20), '-', ...run('甲', 21, 27), '-',
      ...run('乙', 28, 34), '-', '-', '-',
    ])
  })

  it('a reward that only contains 全盘奖 counts as any other', async () => {
    // The reward name is compared as a whole. With '全盘奖x' 甲 gets a single tick, and 乙 already
    // shows at 14 instead of 28.
    const t = await timeline([win('甲', '全盘奖x'), win('乙')], 15)
    expect(t[7]).toBe('甲')
    expect(t[14]).toBe('乙')
  })

  it('an empty queue leaves the notice bar; the first shown award hides it for good', async () => {
    const views: AwardView[] = []
    const a = createAwardAnnouncement()
    // The sync flush records each change of state at once. `views` staying empty therefore shows
    // that ticks on an empty queue do not touch the state at all.
    watch(a.state, (v) => views.push(v), { flush: 'sync' })
    a.start()
    await vi.advanceTimersByTimeAsync(3 * AWARD_PERIOD_MS)
    expect(a.view().noticeShown).toBe(true)
    expect(views).toEqual([])
    a.push(win('甲', '大奖', '5号位'))
    await vi.advanceTimersByTimeAsync(AWARD_PERIOD_MS)
    expect(a.view()).toEqual({ barShown: true, names: '甲', room: '5号位', reward: '大奖', noticeShown: false })
    await vi.advanceTimersByTimeAsync(AWARD_SHOWN_MS)
    // Hiding clears the texts too, but noticeShown stays false: it does not return with the end of
    // the award, nor after five more empty periods.
    expect(a.view()).toEqual({ barShown: false, names: '', room: '', reward: '', noticeShown: false })
    await vi.advanceTimersByTimeAsync(5 * AWARD_PERIOD_MS)
    expect(a.view().noticeShown).toBe(false)
    a.dispose()
  })

  it('keeps an unbounded queue and masks long names with **', () => {
    const a = createAwardAnnouncement()
    // The processor was not started, so nothing leaves the queue while it fills. The name has
    // eleven characters, one more than the mask lets through whole.
    for (let k = 0; k < 500; k++) a.push(win('一二三四五六七八九十壹'))
    expect(a.queued()).toHaveLength(500)
    expect(a.queued()[0]).toEqual({ names: '一二**十壹', room: '3号位', reward: '小奖' })
  })

  it('takes an award reply of the control socket as it comes, already masked', async () => {
    const a = createAwardAnnouncement()
    a.start()
    // handleReply masks the name while reading the reply, and add takes the entry as it is.
    const effects = handleReply('devilisCity', JSON.stringify({ code: 200, mode: 'device_award', data: win('一二三四五六七八九十壹', '全盘奖') }), { places: [], ownPlace: '' })
    for (const e of effects) if (e.kind === 'award') a.add(e.entry)
    await vi.advanceTimersByTimeAsync(AWARD_PERIOD_MS)
    expect(a.view()).toMatchObject({ barShown: true, names: '一二**十壹', reward: '全盘奖' })
    // After the first of its three showings the entry is still in the queue.
    expect(a.queued()).toHaveLength(1)
    a.dispose()
  })

  it('takes missing fields as empty text', () => {
    const a = createAwardAnnouncement()
    a.push({})
    expect(a.queued()[0]).toEqual({ names: '', room: '', reward: '' })
  })

  it('starts one processor however often started, and dispose leaves no timer', async () => {
    const a = createAwardAnnouncement()
    a.start()
    a.start()
    expect(vi.getTimerCount()).toBe(1)
    a.push(win('甲'))
    await vi.advanceTimersByTimeAsync(AWARD_PERIOD_MS)
    // The processor's own timer is joined by the one that ends the showing. Dispose has to clear
    // both.
    expect(vi.getTimerCount()).toBe(2)
    a.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('name mask', () => {
  // Up to ten units a name stays whole; from eleven on, its first two and last two units remain
  // around the filler. In the last row nine characters and an emoji make eleven units, and the
  // last two are the halves of that emoji, so it survives intact.
  it.each([
    ['', '***', ''],
    ['一二三四五六七八九十', '***', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '***', '一二***十壹'],
    ['abcdefghijk', '**', 'ab**jk'],
    // Counted in UTF-16 units: five emoji are ten units, six are twelve; one emoji is two.
    ['😀😀😀😀😀', '***', '😀😀😀😀😀'],
    ['😀😁😂😃😄😅', '***', '😀***😅'],
    ['一二三四五六七八九😀', '**', '一二**😀'],
  ])('%j with %j gives %j', (name, filler, shown) => {
    expect(maskName(name, filler)).toBe(shown)
  })
})
