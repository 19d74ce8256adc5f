/*
 * Tests the paged list of the player's own shows, with the picture preview replaced by a spy.
 * Loading and each scroll to the bottom ask for one page and append its rows, so the request
 * bodies and the list together show how the page number moves.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { idLine, useMyShows } from '../../../pages/zarvo-myShow/myShow'
import { preview, type PreviewOptions } from '../../../platform/preview'
import { ok, refused, startWorld, stopWorld, type Answer, type World } from '../../support/service'

const PAGE = '/api/show/getMyShowPage'
let w: World

function open(route: () => Answer) {
  w = startWorld({ replies: { [PAGE]: route }, storage: { token: 't' } })
  const shown = vi.fn<(o: PreviewOptions) => void>()
  preview.install({ previewImage: shown })
  const page = effectScope().run(() => useMyShows())!
  return { page, shown, ids: () => page.state.dataList.map((p) => String(p.id)) }
}

afterEach(() => {
  preview.reset()
  stopWorld()
})

describe('my shows', () => {
  // Traced through the five answers: page 1 adds a show, page 2 is empty but still counts as read,
  // and page 3 is refused, then lost, then answered. The requested numbers are therefore 1, 2, 3,
  // 3, 3. The second show has no `showImg` and gets an empty list of urls.
  it('pages of 20 appended in order; an empty page, a refusal and a lost reply add nothing; only a refused or lost one is asked again', async () => {
    const answers: Answer[] = [
      ok({ list: [{ id: 1, showImg: 'a;b;c', nickname: '' }] }),
      ok({ list: [] }),
      refused('x'),
      'no answer',
      ok({ list: [{ id: 2 }] }),
    ]
    // Each request takes the next answer, so one load and four scrolls use up the queue exactly.
    const { page, ids } = open(() => answers.shift()!)
    await page.load()
    for (let i = 0; i < 4; i++) await page.scrolltolower()
    await flushPromises()
    expect(w.bodiesOf(PAGE)).toEqual([1, 2, 3, 3, 3].map((pageNum) => ({ pageNum, pageSize: 20 })))
    expect(ids()).toEqual(['1', '2'])
    expect(page.state.dataList[0].urls).toEqual(['a', 'b', 'c'])
    expect(page.state.dataList[1].urls).toEqual([])
  })

  it('the preview shows the tapped picture alone; the ID line is there without a number too', () => {
    const { page, shown } = open(() => ok({ list: [] }))
    page.handlePreview('a')
    expect(shown).toHaveBeenCalledWith({ urls: ['a'], current: 'a' })
    expect([idLine({ id: 1, playerNo: '100001' }), idLine({ id: 1 })]).toEqual(['ID: 100001', 'ID: '])
  })
})
