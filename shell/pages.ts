// The page component of each route: "pages/my/my" is /pages/my/my.vue; a route without a file
// shows the placeholder naming it.
import type { Component } from 'vue'
import Placeholder from '../pages/Placeholder.vue'

const pageFiles = import.meta.glob<{ default: Component }>(['/pages/**/*.vue', '!/pages/Placeholder.vue'])

export async function resolvePage(route: string): Promise<Component> {
  const load = pageFiles[`/${route}.vue`]
  if (!load) return Placeholder
  try {
    return (await load()).default
  } catch (e) {
    console.error(`page ${route} failed to load`, e)
    return Placeholder
  }
}

export { Placeholder }
