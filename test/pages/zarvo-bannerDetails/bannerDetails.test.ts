/*
 * Drives the banner details state directly, without mounting a component, against a scripted
 * service. A query goes into `load`, which asks for the banner by id, and the tests then read the
 * title and content from the state. Queries for the title cases come from the home page's own link
 * builder, so encoding and decoding are checked as one round trip.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useBannerDetails } from '../../../pages/zarvo-bannerDetails/bannerDetails'
import { bannerAction } from '../../../pages/index/rules'
import { parseQuery, splitUrl } from '../../../platform/nav'
import { ok, refused, startWorld, stopWorld, type Route } from '../../support/service'

const BY_ID = '/api/banner/getBannerById'
const ID = '1798001234567891100'

/**
 * The world starts before the composable runs, so its replies are in place from the first request.
 * `end` stops the effect scope, standing in for the page being closed.
 */
function open(reply: Route = ok({ bannerContent: '<p>内容</p>' })) {
  const w = startWorld({ replies: { [BY_ID]: reply } })
  const scope = effectScope()
  const page = scope.run(() => useBannerDetails())!
  return { w, page, end: () => scope.stop() }
}

/** The query the page gets for a banner tapped on home. */
function queryOf(bannerTitle: string) {
  const action = bannerAction({ id: ID, bannerImg: '', bannerTitle, bannerEvent: 1 })
  // Narrows the action to the kind that carries a `url`, and names the actual kind if the rule
  // chose another.
  if (action.kind !== 'details') throw new Error(action.kind)
  return parseQuery(splitUrl(action.url).search)
}

afterEach(() => stopWorld())

describe('banner details', () => {
  // Each title holds characters with a meaning in a URL or its encoding. Unencoded, `A&B=C` would
  // split into the title `A` and a second key `B`. The id stays a string because 19 digits exceed
  // what a number holds exactly.
  it.each(['新春 活动', 'A&B=C', '100%返利', '满减?返&送=多', '#1 活动+'])('the title %j arrives whole with the 19-digit id', async (title) => {
    const { w, page } = open()
    await page.load(queryOf(title))
    expect(page.state.title).toBe(title)
    expect(w.bodiesOf(BY_ID)).toEqual([{ id: ID }])
  })

  it.each([
    ['an empty title', { id: ID, bannerTitle: '' }],
    ['no title', { id: ID }],
  ])('%s shows "活动详情"', async (_, query) => {
    const { page } = open()
    await page.load(query)
    expect(page.state.title).toBe('活动详情')
  })

  it.each<[string, Route, unknown]>([
    ['200', ok({ bannerContent: '<p>内容</p>' }), '<p>内容</p>'],
    ['a refusal that still holds the banner', { code: 500, msg: '', data: { bannerContent: '<p>仍然显示</p>' } }, '<p>仍然显示</p>'],
    ['a refusal without data', refused('活动不存在'), ''],
    ['a transport failure', 'no answer', ''],
  ])('after %s the content is %j', async (_, reply, content) => {
    const { page } = open(reply)
    await page.load({ id: ID, bannerTitle: '活动' })
    expect(page.state.content).toBe(content)
  })

  it('a reply after the page ended changes nothing', async () => {
    let answer: (r: Route) => void = () => {}
    const { page, end } = open(() => new Promise((r) => (answer = r as (r: Route) => void)))
    const loading = page.load({ id: ID })
    // The scope ends while the request is still pending, so the answer below arrives late and the
    // content must stay empty.
    end()
    answer(ok({ bannerContent: '<p>迟到</p>' }))
    await loading
    await flushPromises()
    expect(page.state.content).toBe('')
  })
})
