// The help list (flag 0) or the play explanations (any other flag); a tap hands the entry to
// the details page through storage.
import { computed, reactive } from 'vue'
import { findExplainList, findHelpList, type EmptyBody, type ExplainEntry, type HelpEntry } from '../../common/api'
import type { ServiceResponse } from '../../common/request'
import { codeIs200 } from '../../common/records'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { pageUrl } from '../../common/routes'
import { nav } from '../../platform/nav'
import type { PageQuery } from '../../platform/nav'

/** A common question or a game explanation, as the list shows either. */
export type QuestionEntry = Partial<HelpEntry & ExplainEntry>


/** Flag 0 means the common questions; a missing or empty flag is not 0. */
export function isHelpFlag(flag: unknown): boolean {
  if (flag === undefined || flag === null || String(flag).trim() === '') return false
  return Number(flag) === 0
}

export function useQuestion() {
  const state = reactive({
    flag: '' as string,
    title: '',
    list: [] as QuestionEntry[],
  })
  const help = computed(() => isHelpFlag(state.flag))
  const rowTexts = computed(() =>
    state.list.map((entry, i) => `${i + 1}、${(help.value ? entry.problem : entry.explainTitle) ?? ''}`),
  )

  async function fill(call: (body: EmptyBody) => Promise<ServiceResponse<QuestionEntry[]>>): Promise<void> {
    try {
      const res = await call({})
      if (codeIs200(res.data) && Array.isArray(res.data.data)) state.list = res.data.data
    } catch {
      // no answer: the list stays empty
    }
  }

  const queryHelpList = () => fill(findHelpList)
  const queryExplainList = () => fill(findExplainList)

  function load(query: PageQuery): Promise<void> {
    state.flag = query.flag ?? ''
    if (help.value) {
      state.title = '常见问题'
      return queryHelpList()
    }
    state.title = '玩法介绍'
    return queryExplainList()
  }

  function goDetails(index: number): Promise<void> {
    const entry = state.list[index]
    if (!entry) return Promise.resolve()
    const stored: QuestionEntry = help.value
      ? { ...entry }
      : { ...entry, problem: entry.explainTitle, answer: entry.explainDesc }
    // Written without waiting: the details page's read starts later and sees it.
    void appStorage.setAsync(StorageKey.question, stored)
    return nav().navigateTo(pageUrl('pages/zarvo-questionDetails/index', { flag: state.flag }))
  }

  return { state, help, rowTexts, load, queryHelpList, queryExplainList, goDetails }
}
