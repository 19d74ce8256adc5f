/*
 * Checks the about page's rows and where a press on each leads, by calling its composable without
 * mounting a component. The service phone comes from the shared `deploy` settings and the version
 * from storage, so both are set before `useAboutUs` runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deploy } from '../../../common/settings'
import { useAboutUs } from '../../../pages/zarvo-aboutUs/aboutUs'
import { startWorld, stopWorld, type World } from '../../support/service'

let w: World
const savedPhone = deploy.servicePhone

// `deploy` outlives a test, so the phone must be put back.
afterEach(() => {
  deploy.servicePhone = savedPhone
  stopWorld()
})

describe('about page', () => {
  it('shows the five rows with the service phone and the stored resource version', () => {
    deploy.servicePhone = '400-123-4567'
    w = startWorld({ storage: { appWgtVersion: '2.2.8' } })
    const page = useAboutUs()
    expect(page.rows.map((r) => [r.label, r.value ?? '>'])).toEqual([
      ['常见问题', '>'],
      ['隐私政策', '>'],
      ['用户协议', '>'],
      ['联系客服', '400-123-4567'],
      ['版本信息', '2.2.8'],
    ])
  })

  // Rows 3 and 4 show a value and must record no navigation at all.
  it.each([
    [0, '/pages/zarvo-question/index?flag=0'],
    [1, '/pages/zarvo-agreement/index?type=0'],
    [2, '/pages/zarvo-agreement/index?type=1'],
    [3, undefined],
    [4, undefined],
  ])('row %s leads to %s', async (row, url) => {
    w = startWorld()
    await useAboutUs().handleClick(row)
    expect(w.nav.calls).toEqual(url ? [{ name: 'navigateTo', arg: url }] : [])
  })
})
