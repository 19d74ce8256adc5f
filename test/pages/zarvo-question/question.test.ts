/*
 * Follows a question from the list page to the details page through their two composables. The
 * list fetches one of two services depending on the flag and numbers its rows; tapping a row
 * stores the entry and navigates with the flag alone, and the details page reads the entry back
 * from storage. That storage, in the shared world `w`, is the only link between the two, so the
 * tap has to be awaited before the details load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useQuestion } from '../../../pages/zarvo-question/question'
import { useQuestionDetails } from '../../../pages/zarvo-questionDetails/questionDetails'
import { startWorld, stopWorld, type Route, type World } from '../../support/service'

const HELP = '/api/help/getHelpList'
const EXPLAIN = '/api/explain/getExplainList'
const help = [
  { problem: '如何充值？', answer: '<p>充值</p>' },
  { problem: '没有画面？', answer: '<p>检查网络</p>' },
  { problem: '如何兑换？', answer: '<p>兑换</p>' },
]
const explain = [{ explainTitle: '魔鬼城玩法', explainDesc: '<p>捕鱼</p>' }]

let w: World

/**
 * Both services answer by default; `routes` is spread last, so a test can replace either reply.
 * The flag is passed as a string, as a page query would deliver it.
 */
async function open(flag: string, routes: Record<string, Route> = {}) {
  w = startWorld({ replies: { [HELP]: { code: 200, data: help }, [EXPLAIN]: { code: 200, data: explain }, ...routes } })
  const page = useQuestion()
  await page.load({ flag })
  return page
}

afterEach(stopWorld)

describe('question list', () => {
  // Row numbers start at 1, so index 0 shows as "1、". The empty flag is worth its own row because
  // `Number('')` is 0 in JavaScript, and a numeric comparison would choose the wrong list.
  it.each([
    ['0', '常见问题', HELP, ['1、如何充值？', '2、没有画面？', '3、如何兑换？']],
    ['1', '玩法介绍', EXPLAIN, ['1、魔鬼城玩法']],
    // only 0 means the common questions: an empty flag is not 0
    ['', '玩法介绍', EXPLAIN, ['1、魔鬼城玩法']],
  ])('flag %s: title %s, rows from %s', async (flag, title, path, rows) => {
    const page = await open(flag)
    expect(page.state.title).toBe(title)
    expect(w.bodiesOf(path)).toEqual([{}])
    expect(page.rowTexts.value).toEqual(rows)
  })

  it('a refused list stays empty', async () => {
    const page = await open('0', { [HELP]: { code: 500, msg: '服务繁忙' } })
    expect(page.rowTexts.value).toEqual([])
    expect(w.ui.toasts).toEqual(['服务繁忙'])
  })
})

describe('question details', () => {
  it.each([
    // flag, row, title and heading shown, answer
    ['0', 1, '没有画面？', true, '<p>检查网络</p>'],
    ['1', 0, '魔鬼城玩法', false, '<p>捕鱼</p>'],
  ])('flag %s row %s opens the details titled %s (heading %s)', async (flag, row, title, heading, answer) => {
    const list = await open(flag)
    await list.goDetails(row)
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: `/pages/zarvo-questionDetails/index?flag=${flag}` }])

    // A new composable with no reference to the list, so the title and answer it shows must have
    // come through storage.
    const details = useQuestionDetails()
    await details.load({ flag })
    expect(details.state.problem).toBe(title)
    expect(details.showHeading.value).toBe(heading)
    expect(details.state.answer).toBe(answer)
  })

  it('an explanation is stored with its own fields and the copies', async () => {
    const list = await open('1')
    await list.goDetails(0)
    // An explanation has no `problem` or `answer` of its own; its title and text are copied into
    // those names, so the details page can read both kinds of entry alike.
    expect(w.storage.get('question')).toEqual({ ...explain[0], problem: '魔鬼城玩法', answer: '<p>捕鱼</p>' })
  })

  it('shows the entry tapped last', async () => {
    const list = await open('0')
    await list.goDetails(0)
    // The second tap overwrites the single stored entry, so index 2, the third question, is the
    // one shown.
    await list.goDetails(2)
    const details = useQuestionDetails()
    await details.load({ flag: '0' })
    expect(details.state.problem).toBe('如何兑换？')
  })
})
