import { defineAsyncComponent, defineComponent, h, provide, watchEffect, type PropType, type VNode } from 'vue'
import { appConfig } from '../common/routes'
import type { PageEntry } from '../platform/nav'
import { PAGE_CONTEXT } from '../platform/page'
import NativeBar from './NativeBar.vue'
import { isPlaceholder } from './pages'

// Only the show feed refreshes by pulling: its control loads with that page.
const PullRefresh = defineAsyncComponent(() => import('./pullRefresh'))

/** Left-edge swipe that closes a page (iOS), unless the page turns it off. */
const EDGE_PX = 24
const SWIPE_PX = 80

/** The touch starts inside an area of the page scrolled away from its top. */
function insideScrolledArea(target: EventTarget | null, frame: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) if (el.scrollTop > 0) return true
  return false
}

/** One page of the stack: its window (bar, scrolling, refresh) around the page component. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    /** iOS: the edge swipe goes back. */
    swipeBack: { type: Boolean, default: false },
    onSwipeBack: { type: Function as PropType<() => void>, default: undefined },
  },
  setup(props) {
    const e = props.entry
    provide(PAGE_CONTEXT, e.ctx)
    watchEffect(() => {
      if (e.onTop.value) document.title = e.ctx.title.value || appConfig.name
    })

    let start: { x: number; y: number } | null = null
    const touchstart = (ev: TouchEvent) => {
      const t = ev.touches[0]
      start = props.swipeBack && !e.options.disableSwipeBack && t && t.clientX <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null
    }
    // A pull down inside a list scrolled away from its top scrolls that list back: the refresh,
    // which looks only at the page's own scrolling, never sees the gesture's moves.
    let listGesture = false
    const touchstartCapture = (ev: TouchEvent) => {
      listGesture = !!e.options.pullDownRefresh && insideScrolledArea(ev.target, ev.currentTarget)
    }
    const touchmoveCapture = (ev: TouchEvent) => {
      if (listGesture) ev.stopPropagation()
    }
    const touchend = (ev: TouchEvent) => {
      const t = ev.changedTouches[0]
      if (start && t && t.clientX - start.x >= SWIPE_PX && Math.abs(t.clientY - start.y) < t.clientX - start.x) props.onSwipeBack?.()
      start = null
    }

    return () => {
      const o = e.options
      const comp = e.component.value
      let page: VNode | null = null
      if (comp) {
        page = h(comp, {
          onVnodeMounted: () => e.ctx.mounted(),
          ...(isPlaceholder(comp) ? { route: e.ctx.route } : {}),
        })
        if (o.pullDownRefresh) {
          const inner = page
          page = h(
            PullRefresh,
            {
              modelValue: e.ctx.refreshing.value,
              'onUpdate:modelValue': (v: boolean) => (e.ctx.refreshing.value = v),
              onRefresh: () => e.ctx.pullDownRefresh(),
            },
            () => inner,
          )
        }
      }
      return h(
        'div',
        {
          class: ['page-frame', o.transparent && 'page-transparent', o.fadeInMs && 'page-fade-in'],
          style: o.fadeInMs ? { animationDuration: `${o.fadeInMs}ms` } : undefined,
          'data-route': e.ctx.route,
          onTouchstartPassive: touchstart,
          onTouchendPassive: touchend,
          onTouchstartCapturePassive: touchstartCapture,
          onTouchmoveCapturePassive: touchmoveCapture,
        },
        [
          o.custom ? null : h(NativeBar, { title: e.ctx.title.value }),
          h('div', { class: ['page-body', o.scroll ? 'page-scroll' : 'page-fixed'] }, page ? [page] : []),
        ],
      )
    }
  },
})
