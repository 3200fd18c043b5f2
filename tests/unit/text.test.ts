/*
 * Checks three small helpers: cutting a text to a display width, picking one field from the first
 * matching row of a list, and testing membership. The lookup compares loosely across numbers and
 * texts, while the membership test is strict.
 */
import { describe, expect, it } from 'vitest'
import { cutStrByte, inArray, selectFromWhere } from '@/utils/text'

describe('cutStrByte', () => {
  const chinese = (n: number) => '任'.repeat(n)
  const latin = (n: number) => 'a'.repeat(n)

  // Chinese characters count 2 and Latin ones 1, so 54 holds 30 letters and 12 characters. A
  // character that would pass the width is dropped whole: at 4, 'a' and one character make 3, and
  // the next would make 5. At width 1 a text that starts with Chinese comes back uncut.
  it.each([
    ['50 Chinese characters at 78', chinese(50), 78, chinese(39)],
    ['a short Latin text', 'abc', 78, 'abc'],
    ['30 letters and 30 Chinese characters at 54', latin(30) + chinese(30), 54, latin(30) + chinese(12)],
    ['a text that begins with Chinese at width 1', chinese(3), 1, chinese(3)],
    ['a text that just fits', latin(10), 10, latin(10)],
    ['a text whose total passes the width mid-character', 'a' + chinese(5), 4, 'a' + chinese(1)],
    ['a text that never reaches the width', latin(3) + chinese(2), 8, latin(3) + chinese(2)],
    ['Latin-1 letters as width 1', 'é'.repeat(6), 4, 'é'.repeat(4)],
  ])('cuts %s', (_name, text, width, expected) => {
    expect(cutStrByte(text, width)).toBe(expected)
  })

  it('counts a character outside the basic plane as 4', () => {
    expect(cutStrByte('😀😀😀', 4)).toBe('😀')
  })

  it('gives the empty text for an absent text', () => {
    expect(cutStrByte(undefined, 10)).toBe('')
  })
})

describe('selectFromWhere', () => {
  const auth = [
    { platform: 1, pid: 'p-1', bind: 1 },
    { platform: 2, pid: 'r-2', bind: 0 },
    { platform: 2, pid: 'r-3', bind: 1 },
  ]

  it.each([
    ['a number key', 1, 'p-1'],
    ['a text key compared by its numeric value', '1', 'p-1'],
    ['the first of two matches', 2, 'r-2'],
    ['a missing key', 3, ''],
  ])('finds by %s', (_name, value, pid) => {
    // The first match in list order wins, so platform 2 gives 'r-2' although a later row matches
    // too.
    expect(selectFromWhere(auth, 'platform', value, 'pid')).toBe(pid)
  })

  it('matches a text field with a number value', () => {
    expect(selectFromWhere([{ id: '7', name: 'x' }], 'id', 7, 'name')).toBe('x')
  })

  it.each([undefined, null, ''])('gives the empty text without a list (%j)', (list) => {
    expect(selectFromWhere(list as unknown as typeof auth, 'platform', 1, 'pid')).toBe('')
  })

  it('skips absent elements', () => {
    expect(selectFromWhere([null, { platform: 1, pid: 'p' }], 'platform', 1, 'pid')).toBe('p')
  })
})

describe('inArray', () => {
  // Comparison is by strict equality, so 1 and '1' differ and NaN is not found even in its own
  // list, unlike with Array.includes. An absent list holds nothing.
  it.each([
    [1, [1, 2], true],
    [1, ['1', '2'], false],
    ['1', [1], false],
    ['a', ['b', 'a'], true],
    [NaN, [NaN], false],
    [1, undefined, false],
  ])('finds %j in %j: %s', (value, list, found) => {
    expect(inArray(value, list)).toBe(found)
  })
})
