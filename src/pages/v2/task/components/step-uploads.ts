// Where a step picture still being uploaded belongs. An upload answers long after the pick; by
// then the dialog may have been closed, opened on another step, or the step saved and moved.
// The answer goes only to the step it was picked for: the dialog while it is still open on that
// writing, else the saved step where it now stands, else nowhere.
import type { Step } from '@/types/task'

export interface PendingUpload {
  /** The dialog's writing the picture was picked in. */
  readonly writing: number
  /** Once that writing was saved: the step's place in the list and the step as saved. */
  saved?: { place: number; step: string }
}

export type UploadTarget = { to: 'dialog' } | { to: 'list'; place: number } | { to: 'none' }

export function createUploadTracker() {
  const pending = new Set<PendingUpload>()

  return {
    /** A picture was picked in the dialog's writing `writing`. */
    start(writing: number): PendingUpload {
      const upload: PendingUpload = { writing }
      pending.add(upload)
      return upload
    },
    /** The writing was saved as `step` at `place`. */
    saved(writing: number, place: number, step: Step): void {
      for (const upload of pending) {
        if (upload.writing === writing) upload.saved = { place, step: JSON.stringify(step) }
      }
    },
    /** Two places of the list were swapped. */
    swapped(a: number, b: number): void {
      for (const { saved } of pending) {
        if (!saved) continue
        if (saved.place === a) saved.place = b
        else if (saved.place === b) saved.place = a
      }
    },
    /** The step at `place` was removed; a picture for it has nowhere to go. */
    removed(place: number): void {
      for (const upload of pending) {
        if (!upload.saved) continue
        if (upload.saved.place === place) upload.saved = undefined
        else if (upload.saved.place > place) upload.saved.place--
      }
    },
    /**
     * Where the answer of `upload` goes: the dialog still on its writing, or the saved step if it
     * still stands unchanged where it was tracked to (a draft reset or a later change drops it).
     */
    finish(upload: PendingUpload, openWriting: number | undefined, steps: readonly Step[]): UploadTarget {
      pending.delete(upload)
      if (openWriting === upload.writing) return { to: 'dialog' }
      const saved = upload.saved
      if (saved && steps[saved.place] && JSON.stringify(steps[saved.place]) === saved.step) {
        return { to: 'list', place: saved.place }
      }
      return { to: 'none' }
    },
  }
}
