/*
 * Checks the list of searched words kept as JSON under one storage key. It is stored oldest first
 * and shown newest first, so removing a shown entry means finding its place in the reversed order.
 * The helpers read and write storage directly, so a test can check what is really stored or change
 * the list behind a screen's back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  appendHistory,
  clearHistory,
  newestFirst,
  readHistory,
  removeShownEntry,
  SHOWN_HISTORY,
} from '@/utils/search-history'

const KEY = 'search-key'
/**
 * A missing key reads as `null` here, which keeps it apart from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown
const store = (value: unknown) => localStorage.setItem(KEY, JSON.stringify(value))

describe('the search history', () => {
  beforeEach(() => localStorage.clear())

  it.each<[string, string | null, string[]]>([
    ['a missing key', null, []],
    ['a value that is not a list', '"抖音"', []],
    ['text that is not JSON', '{oops', []],
    ['a list with entries that are not texts', '["A",3,null,"B"]', ['A', 'B']],
  ])('reads %s as the list of its texts', (_name, raw, expected) => {
    // A `null` row leaves the key unset. Unreadable content must give an empty list rather than an
    // error.
    if (raw !== null) localStorage.setItem(KEY, raw)
    expect(readHistory()).toEqual(expected)
  })

  it('appends new texts at the end, stores each once and keeps the place of one searched again', () => {
    for (const text of ['A', 'B', 'C', 'A', '', '']) appendHistory(text)
    expect(stored()).toEqual(['A', 'B', 'C', ''])
    expect(newestFirst()).toEqual(['', 'C', 'B', 'A'])
  })

  it('has no cap; a face shows the newest entries', () => {
    const entries = Array.from({ length: 25 }, (_, i) => `词${i + 1}`)
    for (const text of entries) appendHistory(text)
    expect(stored()).toHaveLength(25)
    // Of 25 words the shown ones are 25 down to 6. The literal 20 also pins the value of
    // `SHOWN_HISTORY`.
    expect(newestFirst().slice(0, SHOWN_HISTORY)).toEqual([...entries].reverse().slice(0, 20))
  })

  it('removes the entry shown at an index from its mirrored place, the others keeping their order', () => {
    store(['A', 'B', 'C', 'D'])
    const shown = newestFirst()
    // Shown is D, C, B, A, so index 1 is 'C', stored at 4 - 1 - 1 = 2.
    removeShownEntry(shown, 1)
    expect(stored()).toEqual(['A', 'B', 'D'])
  })

  it('finds the entry by its text when the list changed since the face read it', () => {
    store(['A', 'B', 'C'])
    const shown = newestFirst()
    // 'A' was stored at place 0, where 'X' is now. Going by the old place would remove the wrong
    // word.
    store(['X', 'A', 'B', 'C'])
    removeShownEntry(shown, 2)
    expect(stored()).toEqual(['X', 'B', 'C'])
    // A text that is not stored and an index past the end both leave the list as it is.
    removeShownEntry(['gone'], 0)
    removeShownEntry(shown, 7)
    expect(stored()).toEqual(['X', 'B', 'C'])
  })

  it('clears to the empty list', () => {
    store(['A'])
    clearHistory()
    expect(stored()).toEqual([])
  })
})
