// Profile: avatar, nickname, gender, birthday and region of the player's own record, saved whole.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getCurrentPlayer as fetchCurrentPlayer, updateUserInfo } from '../../common/api'
import { codeIs200, type Player } from '../../common/records'
import {
  buildRegionTree,
  joinRegion,
  loadRegionTable,
  regionNames,
  regionPath,
  splitRegion,
  toCascaderOptions,
  type CascaderOption,
  type RegionNode,
  type RegionRecord,
} from '../../common/region'
import {
  LEAVE_AFTER_REFUSAL_MS,
  PERMISSION_REFUSED_TEXT,
  askGalleryPermission,
  fileNameOf,
  uploadWithTicket,
} from '../../common/upload'
import { nav } from '../../platform/nav'
import { picker } from '../../platform/picker'
import { ui } from '../../platform/ui'
import { pageTimers } from '../../common/timers'

export const NICKNAME_MAX = 8
export const NICKNAME_TOO_LONG = '昵称字符不得超过8位数'
export const AVATAR_PERMISSION_TEXT = '需要使用相机及SDCard的读写权限，用于更换头像服务'
export const SAVED_TEXT = '保存成功'
export const NOT_LOADED_TEXT = '资料尚未加载，请稍后再试'
/** The earliest birthday offered: 1986-03-10. */
export const BIRTHDAY_MIN_MS = 510844680756
export const GENDERS = ['男', '女'] as const
export const TREE_DELAY_MS = 100
export const BACK_AFTER_SAVE_MS = 1500

export interface InfoDeps {
  /** The region table; the bundled national one unless a test gives its own. */
  loadTable?: () => Promise<RegionRecord[]>
  /** Now, in ms; the date picker opens there and offers nothing later. */
  now?: () => number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" from the date picker's selected [year, month, day]. */
export function birthdayText(values: ReadonlyArray<string | number>): string {
  const [y, m, d] = values.map(Number)
  return `${y}-${pad(m)}-${pad(d)}`
}

/** [year, month, day] as the date picker's values, in local time. */
export function dateValues(ms: number): string[] {
  const d = new Date(ms)
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

/**
 * The date picker's values of a "YYYY-MM-DD" birthday: null unless it is a real date the
 * picker offers, from the day of `min` to the day of `max`.
 */
export function birthdayValues(birthday: unknown, min: Date, max: Date): string[] | null {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  // Whole days, as the picker's columns offer them: "YYYYMMDD" texts compare in date order.
  const day = m[1] + m[2] + m[3]
  if (day < dateValues(min.getTime()).join('') || day > dateValues(max.getTime()).join('')) return null
  return [m[1], m[2], m[3]]
}

/** The fields the player edits on this page. */
const EDITABLE_FIELDS = ['avatar', 'nickname', 'gender', 'birthday', 'region'] as const
type EditableField = (typeof EDITABLE_FIELDS)[number]

function emptyPlayer(): Player {
  return { avatar: '', nickname: '', gender: '', birthday: '', region: '' } as Player
}

export function useInfoPage(deps: InfoDeps = {}) {
  const loadTable = deps.loadTable ?? loadRegionTable
  const now = deps.now ?? Date.now
  const createdAt = now()

  const info = reactive<Player>(emptyPlayer())
  const code = ref('')
  const localData = shallowRef<RegionNode[]>([])
  const cascaderOptions = computed<CascaderOption[]>(() => toCascaderOptions(localData.value))
  const state = reactive({
    /** Date picker open. */
    show: false,
    /** Gender picker open. */
    show1: false,
    /** Region picker open. */
    showRegion: false,
    /** Bumped at every opening, so the region picker starts again from the saved code. */
    regionKey: 0,
    dateValue: dateValues(createdAt),
    loaded: false,
  })
  const minDate = new Date(BIRTHDAY_MIN_MS)
  const maxDate = new Date(createdAt)
  const genderColumns = GENDERS.map((g) => ({ text: g, value: g }))
  /** What the region row shows: the path of the current code, else the stored names. */
  const regionLabel = computed(() => {
    const path = regionPath(localData.value, code.value)
    return path.length ? path.map((n) => n.text).join('/') : info.region
  })

  const timers = pageTimers()
  const later = timers.later

  /** What the page last took from the record (nothing before the first reply). */
  const shown: Record<EditableField, unknown> = { avatar: '', nickname: '', gender: '', birthday: '', region: '' }
  let shownCode = ''

  /** The fields whose value is no longer what the record gave: the player's changes. */
  function changedByPlayer(): Set<EditableField> {
    const changed = new Set<EditableField>(EDITABLE_FIELDS.filter((f) => info[f] !== shown[f]))
    if (code.value !== shownCode) changed.add('region')
    return changed
  }

  // ------------------------------------------------------------ load

  async function getCurrentPlayer(): Promise<void> {
    try {
      const res = await fetchCurrentPlayer({})
      if (timers.ended || !codeIs200(res.data)) return
      const player = res.data.data
      if (!player || typeof player !== 'object') return
      const { names, code: regionCode } = splitRegion(typeof player.region === 'string' ? player.region : '')
      // A reply that arrives after the player changed a field must not undo the change.
      const kept = changedByPlayer()
      const record: Record<string, unknown> = { ...player, region: names }
      for (const field of kept) delete record[field]
      Object.assign(info, record)
      if (!kept.has('region')) code.value = regionCode
      for (const field of EDITABLE_FIELDS) if (!kept.has(field)) shown[field] = info[field]
      if (!kept.has('region')) shownCode = code.value
      state.loaded = true
    } catch {
      // no answer: the form stays empty and saving stays off
    }
  }

  async function get_city_tree(): Promise<void> {
    try {
      const table = await loadTable()
      if (!timers.ended) handleTree(table)
    } catch {
      // the chunk could not be fetched: the row keeps showing the stored names
    }
  }

  function handleTree(table: readonly RegionRecord[]): RegionNode[] {
    localData.value = buildRegionTree(table)
    return localData.value
  }

  function ready(): void {
    void getCurrentPlayer()
    later(() => void get_city_tree(), TREE_DELAY_MS)
  }

  // ------------------------------------------------------------ avatar

  async function upAvatar(): Promise<void> {
    const answer = await askGalleryPermission(AVATAR_PERMISSION_TEXT)
    if (answer === 'granted') return handleUpload()
    if (answer === 'denied') refuse()
  }

  function refuse(): void {
    ui().toast(PERMISSION_REFUSED_TEXT)
    later(() => void nav().navigateBack(), LEAVE_AFTER_REFUSAL_MS)
  }

  async function handleUpload(): Promise<void> {
    const picked = await picker().choosePicture()
    if (!picked || timers.ended) return
    uploadWithTicket(picked.file, fileNameOf(picked.path), (url) => {
      if (!timers.ended) info.avatar = url
    })
  }

  // ------------------------------------------------------------ pickers

  /** Opens at the birthday shown, when the picker offers it; else where it was (today at first). */
  function openDate(): void {
    const saved = birthdayValues(info.birthday, minDate, maxDate)
    if (saved) state.dateValue = saved
    state.show = true
  }

  function openGender(): void {
    state.show1 = true
  }

  function openRegion(): void {
    state.regionKey++
    state.showRegion = true
  }

  /** Date picker confirm: its selected [year, month, day]. */
  function confirm(e: { selectedValues: ReadonlyArray<string | number> }): void {
    info.birthday = birthdayText(e.selectedValues)
    state.show = false
  }

  /** Gender picker confirm. */
  function confirm1(e: { selectedOptions: ReadonlyArray<{ text?: string | number } | undefined> }): void {
    const chosen = e.selectedOptions[0]?.text
    if (chosen !== undefined) info.gender = String(chosen)
    state.show1 = false
  }

  /** Region picker finished at the last level. */
  function onchange(e: { value: string | number; selectedOptions: ReadonlyArray<{ text: string } | undefined> }): void {
    code.value = String(e.value)
    info.region = regionNames(e.selectedOptions.filter((o): o is { text: string } => !!o))
    state.showRegion = false
  }

  // ------------------------------------------------------------ save

  /** The record as it goes to the service: every field loaded, with the edits and the region text. */
  function recordToSave(): Player {
    return { ...info, region: joinRegion(info.region, code.value) }
  }

  /** A save on its way, or done and the page about to go back: further presses do nothing. */
  let saving = false
  let saved = false

  async function submit(): Promise<void> {
    if (saving || saved) return
    if (String(info.nickname ?? '').length > NICKNAME_MAX) {
      ui().toast(NICKNAME_TOO_LONG)
      return
    }
    // Saving the blank form would overwrite the player's record with empty fields.
    if (!state.loaded) {
      ui().toast(NOT_LOADED_TEXT)
      void getCurrentPlayer()
      return
    }
    saving = true
    try {
      const res = await updateUserInfo(recordToSave())
      if (!codeIs200(res.data)) return
      saved = true
      ui().toast(SAVED_TEXT)
      later(() => void nav().navigateBack(), BACK_AFTER_SAVE_MS)
    } catch {
      // no answer: the edits stay on the page
    } finally {
      saving = false
    }
  }

  function unload(): void {
    timers.end()
  }

  return {
    info,
    code,
    localData,
    cascaderOptions,
    state,
    minDate,
    maxDate,
    genderColumns,
    regionLabel,
    ready,
    unload,
    getCurrentPlayer,
    get_city_tree,
    handleTree,
    upAvatar,
    handleUpload,
    openDate,
    openGender,
    openRegion,
    confirm,
    confirm1,
    onchange,
    recordToSave,
    submit,
  }
}
