import type { Component } from 'vue'

// Each route's screen sits at the path of its route and is loaded when first opened, so the first
// screen's code does not grow with the number of screens.
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadScreen(path: string): Promise<Component> {
  const load = screens[`..${path}.vue`]
  if (load) return (await load()).default
  return (await import('@/components/unbuilt-screen/index.vue')).default
}

/** Whether a route has its own screen yet. */
export function hasScreen(path: string): boolean {
  return `..${path}.vue` in screens
}
