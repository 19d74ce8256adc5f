// The twin document pages: the value in the query picks the user agreement or the privacy
// policy, the build's market region its edition; the title goes to the native bar.
import { reactive } from 'vue'
import { documentAddress, documentTitle } from '../../common/documents'
import { setNavigationBarTitle } from '../../platform/page'
import type { PageQuery } from '../../platform/nav'

export function useDocumentPage(queryKey: 'type' | 'flag') {
  const state = reactive({ title: '', src: '' })

  function load(query: PageQuery): void {
    const value = query[queryKey]
    state.title = documentTitle(value)
    state.src = documentAddress(value)
    setNavigationBarTitle(state.title)
  }

  return { state, load }
}
