import type { Component } from 'vue'

// Each route's screen sits at the path of its route and is loaded when first opened. A screen's
// private parts sit in a components/ folder beside it and are not screens.
export const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!**/components/**'])

/** Whether a route has its own screen yet. */
export function hasScreen(path: string): boolean {
  return `..${path}.vue` in screens
}
