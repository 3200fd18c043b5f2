import { createPageStack } from './page-stack'

/** The one page stack of the app. */
export const nav = createPageStack()
