import { describe, expect, it } from 'vitest'
import { createUploadTracker } from '@/pages/v2/task/components/step-uploads'
import { newStep } from '@/utils/task'
import type { Step } from '@/types/task'

const a: Step = { ...newStep(10), describe: 'a', images: 'a.png' }
const b: Step = { ...newStep(40), describe: 'b', images: 'b.png' }
const c: Step = { ...newStep(20), describe: 'c', images: 'c.png' }

describe('where a late step picture goes', () => {
  it('to the dialog while it is still open on the writing it was picked in', () => {
    const uploads = createUploadTracker()
    const upload = uploads.start(1)
    expect(uploads.finish(upload, 1, [a])).toEqual({ to: 'dialog' })
  })

  it('nowhere once the dialog was left unsaved, even when it is open on another step', () => {
    const uploads = createUploadTracker()
    const upload = uploads.start(1)
    expect(uploads.finish(upload, 2, [a, b])).toEqual({ to: 'none' })
    expect(uploads.finish(uploads.start(3), undefined, [a, b])).toEqual({ to: 'none' })
  })

  it('to the saved step, followed through moves and removals of other steps', () => {
    const uploads = createUploadTracker()
    const upload = uploads.start(1)
    uploads.saved(1, 0, a)
    uploads.swapped(0, 1) // a now at 1
    uploads.removed(0) // the step before it goes: a at 0
    uploads.swapped(0, 1) // a at 1 again
    expect(uploads.finish(upload, 4, [c, a])).toEqual({ to: 'list', place: 1 })
  })

  it('nowhere once its saved step was removed, changed, or the draft was replaced', () => {
    const removed = createUploadTracker()
    const first = removed.start(1)
    removed.saved(1, 1, b)
    removed.removed(1)
    expect(removed.finish(first, undefined, [a, c])).toEqual({ to: 'none' })

    const changed = createUploadTracker()
    const second = changed.start(1)
    changed.saved(1, 0, a)
    expect(changed.finish(second, undefined, [{ ...a, describe: 'a, changed' }])).toEqual({ to: 'none' })

    const replaced = createUploadTracker()
    const third = replaced.start(1)
    replaced.saved(1, 0, a)
    expect(replaced.finish(third, undefined, [])).toEqual({ to: 'none' })
  })
})
