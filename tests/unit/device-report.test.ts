/*
 * Checks on which showings the privacy prompt is offered again, and how the stored count of
 * showings moves on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { countShowing, repromptAt } from '@/composables/device-report'

describe('the privacy re-prompt', () => {
  it('is offered on showings 2, 5 and 10 and on every one after the 15th', () => {
    // The list runs from 1 to 20, so 11 to 15 are seen to be skipped.
    const offered = Array.from({ length: 20 }, (_, i) => i + 1).filter(repromptAt)
    expect(offered).toEqual([2, 5, 10, 16, 17, 18, 19, 20])
  })
})

describe('counting the showings', () => {
  // The rows share one storage key, so a count left behind would change the next row.
  beforeEach(() => host.storage.remove('isAgreeNum'))

  it.each([
    ['nothing stored', undefined, 1],
    ['a number', 7, 8],
    ['its text', '7', 8],
    ['a text that is no number', 'abc', 1],
    ['a negative number', -3, 1],
  ])('%s: the next count is stored as a number', (_, before, after) => {
    if (before !== undefined) host.storage.set('isAgreeNum', before)
    expect(countShowing()).toBe(after)
    expect(host.storage.get('isAgreeNum')).toBe(after)
  })
})
