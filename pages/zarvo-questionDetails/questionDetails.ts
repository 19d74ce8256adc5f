// One help entry or explanation, as the list stored it just before opening this page.
import { computed, reactive } from 'vue'
import { StorageKey, appStorage, textOf } from '../../common/storage-keys'
import type { PageQuery } from '../../platform/nav'
import { isHelpFlag } from '../zarvo-question/question'

export function useQuestionDetails() {
  const state = reactive({ flag: '', problem: '', answer: '' })
  /** The question is repeated as a heading for the common questions only. */
  const showHeading = computed(() => isHelpFlag(state.flag))

  async function load(query: PageQuery): Promise<void> {
    state.flag = query.flag ?? ''
    const entry = await appStorage.getAsync(StorageKey.question)
    if (entry && typeof entry === 'object') {
      state.problem = textOf(entry.problem)
      state.answer = textOf(entry.answer)
    }
  }

  return { state, showHeading, load }
}
