// My shows: the player's own posts, twenty a page, in the feed's card form, read-only; a
// thumbnail opens the kit's full-screen preview with that one picture.
import { reactive } from 'vue'
import { queryMyShowPage } from '../../common/api'
import { isRecord } from '../../common/json'
import { pageFailed, usePagedList, type PageOutcome } from '../../common/paged'
import { codeIs200, type ShowPost } from '../../common/records'
import { textOf } from '../../common/storage-keys'
import { preview } from '../../platform/preview'
import { pictureList } from '../zarvo-runwayShow/runwayShow'

export const MY_SHOW_PAGE_SIZE = 20

export interface MyShowPost extends ShowPost {
  urls: string[]
}

/** The "ID: " line, shown on every card here: alone when the post has no number. */
export const idLine = (post: ShowPost): string => `ID: ${textOf(post.playerNo)}`

export function useMyShows() {
  const state = reactive({ dataList: [] as MyShowPost[] })

  const pages = usePagedList<MyShowPost>(
    async (pageNum) => {
      const res = await queryMyShowPage({ pageNum, pageSize: MY_SHOW_PAGE_SIZE })
      if (!codeIs200(res.data)) return pageFailed()
      const data = res.data.data
      const list = isRecord(data) && Array.isArray(data.list) ? (data.list.filter(isRecord) as ShowPost[]) : []
      return list.map((p) => ({ ...p, urls: pictureList(p.showImg) }))
    },
    { emptyPageEnds: false },
  )

  function append(outcome: PageOutcome<MyShowPost>): void {
    if (outcome.kind === 'page') state.dataList.push(...outcome.items)
  }

  /** The first page; later pages as the list area reaches its end. */
  function load(): Promise<void> {
    return pages.loadMore().then(append)
  }

  function scrolltolower(): Promise<void> {
    return pages.loadMore().then(append)
  }

  function handlePreview(url: string): void {
    preview().previewImage({ urls: [url], current: url })
  }

  return { state, load, scrolltolower, handlePreview }
}
