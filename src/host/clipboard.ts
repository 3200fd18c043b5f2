import type { Clipboard } from './types'
import { takeFault } from './recorder'
import { standin } from './standin'

// Reads come from the app's own view of the clipboard: reading the browser clipboard would ask
// the user's permission at every return to the app. Writes also go to the real clipboard, so a
// copied text can be pasted elsewhere.
export const clipboard: Clipboard = {
  async read() {
    return standin.clipboard
  },
  async write(text) {
    if (takeFault('clipboardWrite')) throw new Error('clipboard write refused')
    standin.clipboard = text
    try {
      await navigator.clipboard?.writeText(text)
    } catch {
      // The browser may refuse without a user gesture; the app's clipboard already holds the text.
    }
  },
}
