// The page component of each route: "pages/my/my" is /pages/my/my.vue; a route without a file
// shows the placeholder naming it. The placeholder (with its bottom bar) loads only when a
// route needs it.
import type { Component } from 'vue'

const pageFiles = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/Placeholder.vue'])

let placeholder: Component | null = null

async function loadPlaceholder(): Promise<Component> {
  placeholder ??= (await import('../pages/Placeholder.vue')).default
  return placeholder
}

/** The placeholder is drawn with the route it stands in for. */
export const isPlaceholder = (c: Component): boolean => placeholder !== null && c === placeholder

export async function resolvePage(route: string): Promise<Component> {
  const load = pageFiles[`/${route}.vue`]
  if (!load) return loadPlaceholder()
  try {
    return (await load()).default
  } catch (e) {
    console.error(`page ${route} failed to load`, e)
    return loadPlaceholder()
  }
}
