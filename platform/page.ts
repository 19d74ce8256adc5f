// Page lifecycle hooks, called inside a page component's setup.
import type { PageQuery } from './types'

export function onLoad(_cb: (query: PageQuery) => void): void {}
export function onShow(_cb: () => void): void {}
export function onReady(_cb: () => void): void {}
export function onHide(_cb: () => void): void {}
export function onUnload(_cb: () => void): void {}
