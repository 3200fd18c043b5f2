// A route built by `routeTo` travels as text through the page stack (split at "?", "&" and "=",
// values kept raw) and is read back by the screen's query fields: every value must arrive whole.
import { describe, expect, it } from 'vitest'
import { isRoute, routeTo, splitUrl } from '@/config/routes'
import { q, readQuery } from '@/composables/page-query'
import { inScreen } from './support/screen'
import { usePageQuery } from '@/composables/page-query'

/**
 * The shape type is borrowed from the first parameter of `readQuery`, so the field types carry
 * through to the result. Nothing is decoded between the split and the read, so a value is decoded
 * in one place only, by its field.
 */
const roundTrip = <S extends Parameters<typeof readQuery>[0]>(url: string, shape: S) =>
  readQuery(shape, splitUrl(url).query)

describe('routeTo, split and read back', () => {
  it.each([
    ['an ampersand', 'a&b=c'],
    ['a hash', '#top'],
    ['a percent sign', '100%'],
    ['a plus', '1+1'],
    ['a space', '下载 注册'],
    ['a JSON text', '{"id":1,"q":"a=b&c"}'],
    ['an encoded-looking text', '%E4%B8%AD'],
  ])('keeps a text with %s whole', (_name, value) => {
    // `routeTo` has to escape each value and the field must undo that exactly once. The text
    // '%E4%B8%AD' shows why: written as it stands, or decoded twice, it would come back as '中'.
    const url = routeTo('/pages/v2/task/search', { keyword: value, page: 2 })
    expect(url.indexOf('#')).toBe(-1)
    expect(roundTrip(url, { keyword: q.text(), page: q.int() })).toEqual({ keyword: value, page: 2 })
  })

  it('keeps a 20-digit id as text, every digit', () => {
    // The 20-digit id is far above the largest integer a number holds exactly (9007199254740991),
    // so it is passed and read as text. Read with `q.int()` it would lose its last digits.
    const url = routeTo('/pages/v2/user/task-detail', { id: 10028, smallid: '92503180912400000001' })
    expect(url).toBe('/pages/v2/user/task-detail?id=10028&smallid=92503180912400000001')
    expect(roundTrip(url, { id: q.int(), smallid: q.text() })).toEqual({ id: 10028, smallid: '92503180912400000001' })
  })

  it('reads a JSON value back as it was', () => {
    const data = { title: '100% 返现 & 包邮', tags: ['#1', '+2'] }
    const url = routeTo('/pages/v2/task/preview', { data: JSON.stringify(data) })
    expect(roundTrip(url, { data: q.json<typeof data>() })).toEqual({ data })
  })

  it('leaves out values that are missing and writes the others as text', () => {
    // Only `undefined` and `null` are dropped. `false` is a real value and is written as the text
    // 'false'.
    expect(routeTo('/pages/v2/task/report', { id: 7, sid: undefined, back: null, own: false })).toBe(
      '/pages/v2/task/report?id=7&own=false',
    )
    // Without values there is no trailing '?' either.
    expect(routeTo('/pages/v2/task/index')).toBe('/pages/v2/task/index')
  })

  it('encodes the names too, so a name cannot add a value of its own', () => {
    const url = routeTo('/pages/v2/task/report', { 'id&admin': 1 })
    // `splitUrl` does not decode names, so the key is still in its encoded form. A single key
    // shows that the '&' inside the name did not start a second pair.
    expect(Object.keys(splitUrl(url).query)).toEqual(['id%26admin'])
  })

  it('gives a route the page stack accepts', () => {
    expect(isRoute(routeTo('/pages/v2/task/detail', { id: '1&x=/pages/evil' }))).toBe(true)
  })
})

describe('query fields', () => {
  // Each row gives a field, the text it gets and the value it must return. Raw texts such as
  // '100%' matter because `decodeURIComponent` throws on a lone percent sign, and the field must
  // then return the text as it came. Text that cannot be read gives the field's default, or
  // `undefined` where none was passed.
  it.each([
    ['int from the front of its text', q.int(), '30abc', 30],
    ['int, not a number', q.int(0), 'abc', 0],
    ['int, missing', q.int(), undefined, undefined],
    ['int, the empty text', q.int(-1), '', -1],
    ['text, raw from an older sender', q.text(), '100%', '100%'],
    ['text, encoded', q.text(), 'a%26b', 'a&b'],
    ['text, missing', q.text('无'), undefined, '无'],
    ['json, raw from an older sender', q.json(), '{"a":"x=y","p":"100%"}', { a: 'x=y', p: '100%' }],
    ['json, encoded', q.json(), encodeURIComponent('{"a":1}'), { a: 1 }],
    ['json, not JSON', q.json(), '{"a":', undefined],
  ])('%s', (_name, field, raw, expected) => {
    expect(field.read(raw)).toEqual(expected)
  })

  it('a screen’s query is filled in its load step and tells which values were given', () => {
    const screen = inScreen(() => usePageQuery({ id: q.int(0), smallid: q.text() }), '/pages/v2/user/task-detail')
    const query = screen.state
    // Before the load step the fields hold their defaults, and `q.text()` without an argument
    // gives ''. Only `has` tells a default 0 from an id that was really given as 0.
    expect([query.id, query.smallid, query.has('id')]).toEqual([0, '', false])
    screen.load(splitUrl(routeTo('/pages/v2/user/task-detail', { id: 10028, smallid: '92503180912400000001' })).query)
    expect([query.id, query.smallid, query.has('id'), query.has('smallid')]).toEqual([
      10028,
      '92503180912400000001',
      true,
      true,
    ])
    screen.leave()
  })
})
