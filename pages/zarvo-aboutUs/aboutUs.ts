// About: the ways to the help list and the two documents, the service phone and the version.
import { reactive } from 'vue'
import { deploy } from '../../common/settings'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { nav } from '../../platform/nav'

export interface AboutRow {
  label: string
  /** Where a tap leads; none for the two rows that only show a value. */
  url?: string
  value?: string
}

export function useAboutUs() {
  const version = appStorage.get(StorageKey.appWgtVersion)
  const rows = reactive<AboutRow[]>([
    { label: '常见问题', url: '/pages/zarvo-question/index?flag=0' },
    { label: '隐私政策', url: '/pages/zarvo-agreement/index?type=0' },
    { label: '用户协议', url: '/pages/zarvo-agreement/index?type=1' },
    { label: '联系客服', value: deploy.servicePhone },
    { label: '版本信息', value: version === null || version === undefined ? '' : String(version) },
  ])

  async function handleClick(index: number): Promise<void> {
    const url = rows[index]?.url
    if (url) await nav().navigateTo(url)
  }

  return { rows, handleClick }
}
