/*
 * Lets Vue templates type-check the `Navs` tag without a local import.
 */
import type Navs from './Navs.vue'

declare module 'vue' {
  interface GlobalComponents {
    Navs: typeof Navs
  }
}
export {}
