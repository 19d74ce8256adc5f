// Mounting one page in a unit test, with the lifecycle driven by hand.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PAGE_CONTEXT, PageContext } from '../../platform/page'
import type { PageQuery } from '../../platform/nav'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageContext
  /** Runs onShow / onHide / onUnload (unload also unmounts). */
  show(): void
  hide(): void
  unload(): void
}

/** Mounts a page component as the top page: onLoad(query) and onShow run, onReady after a tick. */
export async function mountPage(
  component: Component,
  opts: { route?: string; query?: PageQuery; mount?: ComponentMountingOptions<Component> } = {},
): Promise<MountedPage> {
  const page = new PageContext(opts.route ?? 'pages/test/index', opts.query ?? {})
  page.show()
  const extra = opts.mount ?? {}
  const wrapper = mount(component, {
    ...extra,
    global: { ...extra.global, provide: { ...extra.global?.provide, [PAGE_CONTEXT as symbol]: page } },
  }) as VueWrapper
  page.mounted()
  await nextTick()
  return {
    wrapper,
    page,
    show: () => page.show(),
    hide: () => page.hide(),
    unload() {
      page.unload()
      wrapper.unmount()
    },
  }
}
