/*
 * Tests the helpers of utils/common one by one, with the host module replaced by mocks for the
 * page address, user agent, page replacement and storage. A test feeds a helper by queueing a
 * one-time answer on a mock, then checks the returned value or the address handed to replace.
 * Time-dependent helpers run under fake timers, which are put back after each test. Task records
 * pass through the real taskReader before parseTask sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses have to be created by
 * vi.hoisted to exist by then.
 */
const web = vi.hoisted(() => ({
  href: vi.fn(() => 'https://m.example.com/'),
  userAgent: vi.fn(() => ''),
  replace: vi.fn<(url: string) => void>(),
}))
/**
 * The default answer is the empty text; tests override it for a single call, so nothing leaks into
 * the next test.
 */
const storage = vi.hoisted(() => ({ get: vi.fn<(key: string) => unknown>(() => '') }))
vi.mock('@/host', () => ({ host: { web, storage } }))

import {
  compare,
  dateFormat,
  getBrowser,
  getCountDown,
  getDateStr,
  getLogin,
  getTextLength,
  getTokenId,
  getUrlData,
  legacyUnescape,
  parseTask,
} from '@/utils/common'
import * as v from 'valibot'
import { config } from '@/config'
import { taskReader } from '@/api/records/task'
import type { ParsedTask, TaskRecord } from '@/types/task'

describe('compare', () => {
  it.each([
    ['2.4.6', '2.4.5', true, 1],
    ['2.5.0', '2.4.9', true, 0],
    ['3.0.0', '2.9.9', true, 0],
    ['2.4.5', '2.4.5', false, 0],
    ['1.4.9', '2.4.5', false, 0],
    ['2.4', '2.3.9', true, 0],
    ['2.4', '2.4.1', false, 0],
    ['2.4.10', '2.4.9', true, 1],
    ['2.4.05', '2.4.5', false, 0],
    ['2.4.5', '2.4.05', false, 0],
    ['2.4.9', '2.4.10', false, 0],
    ['x.y.z', '2.4.5', false, 0],
  ])('compares remote %s with local %s', (remote, local, isUpdate, type) => {
    expect(compare(remote, local)).toEqual({ isUpdate, type })
  })
})

describe('parseTask', () => {
  // Builds a record as parseTask expects it: already validated, with step and info supplied as
  // JSON text. The given fields are spread last and so override the defaults.
  const checked = (fields: Partial<TaskRecord> = {}): ParsedTask =>
    v.parse(taskReader, {
      id: 1,
      account_id: 2,
      title: 't',
      name: 'n',
      type: 27,
      reward: 250,
      actual_reward: 200,
      task_count: 1,
      count: 1,
      complete_count: 0,
      device_type: 0,
      limit_type: 1,
      limit_count: 1,
      step: '[{"id":30,"describe":"填写","link":"","images":"","upload_image":"","content":""}]',
      info: '{"complete_time":30,"examine":1440}',
      ...fields,
    })

  it('gives the detail: steps, details, reward in yuan and the two limits', () => {
    const detail = parseTask(checked())
    // Only reward is converted, 250 cents to 2.5 yuan; actual_reward stays at 200. The two limits
    // come out of the info text.
    expect(detail).toMatchObject({ reward: 2.5, actual_reward: 200, complete_time: 30, examine: 1440 })
    expect(detail.step[0].id).toBe(30)
  })

  // Were the conversion written back into the record, parsing it a second time would divide again:
  // 250 to 2.5 to 0.025.
  it('leaves the checked record as it came', () => {
    const task = checked()
    parseTask(task)
    expect(task.reward).toBe(250)
    expect('complete_time' in task).toBe(false)
  })

  it.each([
    [1999, 19.99],
    [1, 0.01],
    [0, 0],
  ])('turns a reward of %s cents into %s yuan', (cents, yuan) => {
    expect(parseTask(checked({ reward: cents })).reward).toBe(yuan)
  })

  // Unknown limits must be undefined, not 0 or NaN, so a caller can tell a missing limit from a
  // limit of zero.
  it.each([
    ['no limits', '{}'],
    ['limits that are not numbers', '{"complete_time":"","examine":"two days"}'],
  ])('keeps the limits unknown for details with %s', (_name, info) => {
    const detail = parseTask(checked({ info }))
    expect(detail.complete_time).toBeUndefined()
    expect(detail.examine).toBeUndefined()
  })
})

describe('getCountDown', () => {
  const start = '2024-05-07 10:00:00'
  // Reads the text as local time, since a date and time with "T" and no zone is local, and adds
  // milliseconds to it.
  const at = (text: string, ms = 0) => new Date(new Date(text.replace(' ', 'T')).getTime() + ms)

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The rest is rounded to whole seconds before it is split, so carries come out right. With 61
  // minutes and 60.2 s gone, 3599.8 s are left, which rounds to 3600 and gives one hour. The last
  // row has 300 ms left: all parts are 0, yet outTime is still false because some time remains.
  it.each([
    ['a period just begun', 1440, at(start, 3), { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    ['exactly one day left', 1440, at(start), { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    ['59.6 s of a minute left', 2, at(start, 400), { days: 0, hours: 0, minutes: 2, seconds: 0 }],
    ['59.4 s of a minute left', 2, at(start, 600), { days: 0, hours: 0, minutes: 1, seconds: 59 }],
    ['an hour carried', 61, at(start, 60_000 + 200), { days: 0, hours: 1, minutes: 0, seconds: 0 }],
    ['a mixed rest', 1440 * 2, at('2024-05-08 08:29:30'), { days: 1, hours: 1, minutes: 30, seconds: 30 }],
    ['a rest under half a second', 1, at(start, 59_700), { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %s', (_name, minutes, now, parts) => {
    vi.setSystemTime(now)
    expect(getCountDown(start, minutes)).toEqual({ ...parts, outTime: false })
  })

  // Steps through a minute in 50 ms ticks, because rounding the seconds after the split would show
  // 60 whenever 59.5 s or more remained.
  it('never shows 60 seconds over a whole minute of ticks', () => {
    for (let ms = 0; ms < 60_000; ms += 50) {
      vi.setSystemTime(at(start, ms))
      expect(getCountDown(start, 10).seconds).toBeLessThan(60)
    }
  })

  // The end itself already counts as out of time, and an unreadable start gives the same zeros
  // instead of NaN parts.
  it.each([
    ['a period that ended an hour ago', start, 30, at(start, 90 * 60_000)],
    ['a period that ends right now', start, 30, at(start, 30 * 60_000)],
    ['a start time that cannot be read', 'soon', 30, at(start)],
  ])('is out of time for %s', (_name, begin, minutes, now) => {
    vi.setSystemTime(now)
    expect(getCountDown(begin, minutes)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0, outTime: true })
  })

  it('takes the minutes as text too', () => {
    vi.setSystemTime(at(start))
    expect(getCountDown(start, '30')).toMatchObject({ minutes: 30, outTime: false })
  })
})

// ASCII characters count one and others two per UTF-16 unit: "a，b" is 1 + 2 + 1 = 4, and the emoji
// is 4 because it takes two units.
describe('getTextLength', () => {
  it.each([
    ['abc', 3],
    ['任务', 4],
    ['a，b', 4],
    ['😀', 4],
    ['αβ', 4],
    ['', 0],
  ])('measures %j as %s', (text, length) => {
    expect(getTextLength(text)).toBe(length)
  })
})

describe('dateFormat and getDateStr', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The single-digit parts show which
  // patterns pad.
  const may7 = new Date(2024, 4, 7, 9, 5, 3)

  // Case matters: m is the month and M the minute. Only the first match of a pattern is replaced,
  // hence "07/dd", and a year pattern gives all four digits whatever its length.
  it.each([
    ['YYYY-mm-dd', '2024-05-07'],
    ['m-dd', '5-07'],
    ['YYYY-mm-dd HH:MM:SS', '2024-05-07 09:05:03'],
    ['YY', '2024'],
    ['H:M:S', '9:5:3'],
    ['dd/dd', '07/dd'],
    ['年YYYY月m', '年2024月5'],
  ])('formats %j as %j', (format, text) => {
    expect(dateFormat(format, may7)).toBe(text)
  })

  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '20240105'],
    [-5, '20231231'],
    [27, '20240201'],
  ])('gives the day %s from 5 January 2024 as %s', (offset, text) => {
    vi.useFakeTimers()
    // One minute before local midnight, a date taken in UTC would already be the next day in zones
    // west of Greenwich. The offsets cross a year and a month: day 5 + 27 is 32, which is 1
    // February.
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59, 0))
    expect(getDateStr(offset)).toBe(text)
  })
})

// The result is text in each case: the number 123 becomes "123", while an object gives the empty
// text rather than "[object Object]".
describe('getTokenId', () => {
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['no token', '', ''],
    ['a token stored as a number', 123, '123'],
    ['something that is not a token', { a: 1 }, ''],
  ])('reads %s', (_name, stored, token) => {
    storage.get.mockReturnValueOnce(stored)
    expect(getTokenId()).toBe(token)
    expect(storage.get).toHaveBeenLastCalledWith('tokenid')
  })

  // A throwing storage must look like a missing token, so callers need no error handling of their
  // own.
  it('gives the empty text when storage cannot be read', () => {
    storage.get.mockImplementationOnce(() => {
      throw new Error('storage unavailable')
    })
    expect(getTokenId()).toBe('')
  })
})

// The query runs to the end of the address, hash included, so the last value can carry
// "#/pages/...". Values are split at the first "=", a repeated name keeps its last value, and "+"
// stays a plus.
describe('getUrlData', () => {
  it.each([
    ['https://m.example.com/share', {}],
    ['https://m.example.com/?gid=123&name=%E4', { gid: '123', name: '\u00e4' }],
    ['https://m.example.com/?a=%u4EFB%u52A1&b=1+2', { a: '任务', b: '1+2' }],
    ['https://m.example.com/?a=1&a=2', { a: '2' }],
    ['https://m.example.com/?x=a=b', { x: 'a=b' }],
    [
      'https://m.example.com/?code=abc&state=login#/pages/v2/share/register',
      { code: 'abc', state: 'login#/pages/v2/share/register' },
    ],
    ['https://m.example.com/?q=%zz%4', { q: '%zz%4' }],
  ])('reads the query of %s', (href, data) => {
    web.href.mockReturnValueOnce(href)
    // Spreading into a plain object compares the entries alone, whatever prototype the result has.
    expect({ ...getUrlData() }).toEqual(data)
  })

  // Each %XX is one character code, not a UTF-8 byte: %E4%B8%AD gives three characters where
  // decodeURIComponent would give one. Incomplete escapes such as %u12 stay as written.
  it.each([
    ['%41%42', 'AB'],
    ['%u0041%E9', 'Aé'],
    ['%E4%B8%AD', '\u00e4\u00b8\u00ad'],
    ['100%', '100%'],
    ['%u12', '%u12'],
  ])('decodes %j with the legacy escape decoding', (text, decoded) => {
    expect(legacyUnescape(text)).toBe(decoded)
  })
})

describe('getBrowser', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', '微信'],
    ['Mozilla/5.0 (Linux) micromessenger/7', '微信'],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120', '其他'],
  ])('tells %j apart', (ua, name) => {
    web.userAgent.mockReturnValueOnce(ua)
    expect(getBrowser()).toBe(name)
  })
})

describe('getLogin', () => {
  // The development authorisation host is a path on the page's own host (the fake service's stand-in).
  const auth = `${config.wechatAuthUrl}/connect/oauth2/authorize`
  // Takes the address last given to replace. The base is needed because a configured host that is
  // only a path cannot be parsed alone.
  const leftFor = () => new URL(web.replace.mock.lastCall![0], 'https://m.example.com/')

  it('replaces the page by the authorisation address, returning to the current page', () => {
    web.href.mockReturnValueOnce('https://m.example.com/#/pages/v2/share/register?gid=5&x=1')
    getLogin('login')
    expect(web.replace).toHaveBeenLastCalledWith(
      `${auth}?appid=${config.appid}` +
        `&redirect_uri=${encodeURIComponent('https://m.example.com/#/pages/v2/share/register?gid=5&x=1')}` +
        '&response_type=code&scope=snsapi_userinfo&state=login#wechat_redirect',
    )
  })

  it('uses the given scope and redirect address', () => {
    getLogin('s1', 'snsapi_base', 'https://m.example.com/back?a=1')
    const url = leftFor()
    expect(url.origin + url.pathname).toBe(new URL(auth, 'https://m.example.com/').href)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: config.appid,
      redirect_uri: 'https://m.example.com/back?a=1',
      response_type: 'code',
      scope: 'snsapi_base',
      state: 's1',
    })
    expect(url.hash).toBe('#wechat_redirect')
  })

  // Unencoded, "&scope=x" would add a second scope and "#y" would start the hash early, cutting
  // off #wechat_redirect.
  it('keeps a state with query characters inside its own parameter', () => {
    getLogin('a&scope=x#y')
    const url = leftFor()
    expect(url.searchParams.get('state')).toBe('a&scope=x#y')
    expect(url.searchParams.getAll('scope')).toEqual(['snsapi_userinfo'])
    expect(url.hash).toBe('#wechat_redirect')
  })
})
