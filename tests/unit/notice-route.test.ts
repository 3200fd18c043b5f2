/*
 * Checks how the JSON parameter of a notice becomes a page route. The url_type picks the page, and
 * the id is checked before it enters the query; anything that does not fit gives undefined, so
 * nothing opens.
 */
import { describe, expect, it } from 'vitest'
import { noticeRoute } from '@/pages/v2/user/components/notice-route'

describe('the route a tapped notice opens', () => {
  // Type 3 splits its id at the underscore. The long second part exceeds the integers a number can
  // hold exactly, so it has to stay text. Type 5 ignores its id and uses a fixed one.
  it.each([
    ['{"url_type":1,"id":"81"}', '/pages/v2/user/examine?nav=0&id=81'],
    ['{"url_type":1,"id":81}', '/pages/v2/user/examine?nav=0&id=81'],
    ['{"url_type":2,"id":"10001"}', '/pages/v2/task/detail?id=10001'],
    ['{"url_type":3,"id":"81_552"}', '/pages/v2/user/examine-result?id=81&smallid=552'],
    [
      '{"url_type":3,"id":"10016_92412261450580000001"}',
      '/pages/v2/user/examine-result?id=10016&smallid=92412261450580000001',
    ],
    ['{"url_type":4}', '/pages/v2/user/task-list?id=2'],
    ['{"url_type":5,"id":"9"}', '/pages/v2/user/task-list?id=-1'],
    ['{"url_type":6}', '/pages/v2/user/task-list?id=-2'],
    ['{"url_type":7}', '/pages/v2/user/complain'],
    ['{"url_type":"2","id":"5"}', '/pages/v2/task/detail?id=5'],
  ])('%s opens %s', (parameter, route) => {
    expect(noticeRoute(parameter)).toBe(route)
  })

  // Some of these parse as JSON and still fail, such as 3 and null. Ids must be digits only,
  // because an ampersand or a slash would change the route they are put into.
  it.each([
    ['not JSON', 'not json'],
    ['the empty text', ''],
    ['cut JSON', '{"url_type":'],
    ['JSON of no object', '3'],
    ['null', 'null'],
    ['an unknown url_type', '{"url_type":9,"id":"1"}'],
    ['url_type 0', '{"url_type":0}'],
    ['no url_type', '{"id":"1"}'],
    ['a fractional url_type', '{"url_type":1.5,"id":"1"}'],
    ['type 1 without an id', '{"url_type":1}'],
    ['type 2 with an empty id', '{"url_type":2,"id":""}'],
    ['type 3 with one id', '{"url_type":3,"id":"81"}'],
    ['type 3 with an empty second id', '{"url_type":3,"id":"81_"}'],
    ['a non-digit id', '{"url_type":1,"id":"8a"}'],
    ['an id carrying a route', '{"url_type":2,"id":"1&id=2"}'],
    ['an id carrying a path', '{"url_type":2,"id":"../login"}'],
    ['a negative id', '{"url_type":1,"id":-5}'],
  ])('%s opens nothing', (_, parameter) => {
    expect(noticeRoute(parameter)).toBeUndefined()
  })
})
