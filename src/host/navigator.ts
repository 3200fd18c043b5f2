import type { Navigator } from './types'
import { createPageStack } from './page-stack'

const stack = createPageStack()

/** The one page stack of the app, as app code sees it (`host.nav`). */
export const nav: Navigator = stack

/**
 * The same stack with its internals (live entries, app show and hide, quit, the page events a
 * test triggers): only for the frame that renders it, the launch wiring and the test control.
 */
export const navInternals = stack
