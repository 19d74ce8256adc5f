// A banner's details: its title from the query, its content from the service.
import { reactive } from 'vue'
import { findBannerById } from '../../common/api'
import { isRecord } from '../../common/json'
import type { PageQuery } from '../../platform/nav'
import { onPageEnd } from '../../platform/page'

export const DEFAULT_TITLE = '活动详情'

export function useBannerDetails() {
  const state = reactive({ id: '', title: DEFAULT_TITLE, content: '' as unknown })
  let ended = false
  onPageEnd(() => (ended = true))

  async function load(query: PageQuery): Promise<void> {
    state.id = query.id ?? ''
    state.title = query.bannerTitle || DEFAULT_TITLE
    let data: unknown
    try {
      const res = await findBannerById({ id: state.id })
      // the content is shown whatever the code; a refusal's message was the request's to show
      data = isRecord(res.data) ? res.data.data : undefined
    } catch {
      return
    }
    if (!ended && isRecord(data)) state.content = data.bannerContent
  }

  return { state, load }
}
