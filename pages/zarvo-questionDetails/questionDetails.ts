// One help entry or explanation, as the list stored it just before opening this page.
import { computed, reactive } from 'vue'
import { StorageKey } from '../../common/storage-keys'
import { storage } from '../../platform/storage'
import type { PageQuery } from '../../platform/nav'
import { isHelpFlag } from '../zarvo-question/question'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useQuestionDetails() {
  const state = reactive({ flag: '', problem: '', answer: '' })
  /** The question is repeated as a heading for the common questions only. */
  const showHeading = computed(() => isHelpFlag(state.flag))

  async function load(query: PageQuery): Promise<void> {
    state.flag = query.flag ?? ''
    const entry = await storage().getAsync<{ problem?: unknown; answer?: unknown }>(StorageKey.question)
    if (entry && typeof entry === 'object') {
      state.problem = text(entry.problem)
      state.answer = text(entry.answer)
    }
  }

  return { state, showHeading, load }
}
