/*
 * Checks how a request is built, signed and sent, and how failures reach the user. The host is
 * mocked: storage is a Map, postForm is scripted by each test, and toasts and pushed screens are
 * recorded. makeRequestBody reads the token, device id and version through that host, and post
 * sends the form and interprets status and S. All this state is shared by the tests, so it is
 * restored before each one.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const mem = new Map<string, unknown>()
const postForm = vi.fn()
const toasts: string[] = []
const push = vi.fn(async () => true)
let currentPath = '/pages/v2/index'
/**
 * Created by vi.hoisted so that the mock factory can hand over this very object; a test changes
 * present on it and the code under test sees the change.
 */
const runtime = vi.hoisted(() => ({ present: true, appVersion: () => '2.4.5' }))

vi.mock('@/host', () => ({
  host: {
    storage: {
      // A missing key reads as the empty text, not undefined, so the code under test must treat ""
      // as nothing stored.
      get: (k: string) => (mem.has(k) ? mem.get(k) : ''),
      set: (k: string, v: unknown) => void mem.set(k, v),
      remove: (k: string) => void mem.delete(k),
    },
    runtime,
    http: { postForm: (...a: unknown[]) => postForm(...a) },
    ui: { showToast: (t: string) => void toasts.push(t), showLoading: vi.fn(), hideLoading: vi.fn() },
    nav: { push: (...a: unknown[]) => push(...(a as [])), current: () => ({ path: currentPath }) },
  },
}))

const { makeRequestBody, post, sign } = await import('@/utils/request')
const { requestSalt, settings } = await import('@/config/settings')

/**
 * Node's own MD5 over UTF-8 bytes, used as a second opinion; the Chinese case would differ if sign
 * hashed UTF-16 units.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

beforeEach(() => {
  mem.clear()
  toasts.length = 0
  // mockReset also drops scripted answers, so none leaks into the next test. push is only cleared,
  // because it must go on resolving to true.
  postForm.mockReset()
  push.mockClear()
  currentPath = '/pages/v2/index'
  runtime.present = true
  vi.useRealTimers()
})

describe('sign', () => {
  it.each([
    ['empty text', '""'],
    ['empty object', '{}'],
    ['Chinese text', '{"keyword":"下载注册","current_page":1}'],
  ])('matches an independent MD5 of ts + d + salt for %s', (_name, d) => {
    const ts = '1766726400000'
    expect(sign(ts, d, requestSalt)).toBe(md5(ts + d + requestSalt))
    expect(sign(ts, d, requestSalt)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('makeRequestBody', () => {
  // The milliseconds are set to zero, not removed: …400789 becomes …400000. The signature uses the
  // exact text sent as d, so serialising the data a second time in another form would break it.
  it('gives the fields in order, whole-second ts and the signature over ts + d only', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(1766726400789))
    mem.set('tokenid', 'tok-1')
    const body = makeRequestBody({ name: '体验金', n: 1 }, 'GetSysConfigValue')
    expect(body.map(([k]) => k)).toEqual(['c', 'd', 's', 'ts', 'a', 't', 'v', 'deviceid'])
    const f = Object.fromEntries(body)
    expect(f).toMatchObject({ c: 'GetSysConfigValue', d: '{"name":"体验金","n":1}', ts: '1766726400000' })
    expect(f.s).toBe(md5('1766726400000' + f.d + requestSalt))
    expect(f).toMatchObject({ a: settings.appId, t: 'tok-1', v: '2.4.5' })
  })

  // Only undefined turns into an empty object; an empty text is real data and is sent as JSON.
  it.each([
    [undefined, '{}'],
    ['', '""'],
    [{}, '{}'],
  ])('data %j is sent as %s', (data, d) => {
    expect(Object.fromEntries(makeRequestBody(data, 'X')).d).toBe(d)
  })

  // deviceid wins over msaoaid, but 0, "0" and "" all count as no id. With nothing usable the
  // field is still sent, empty.
  it.each([
    [{ deviceid: 0, msaoaid: 'OAID-1' }, 'OAID-1'],
    [{ deviceid: 'IMEI-9', msaoaid: 'OAID-1' }, 'IMEI-9'],
    [{ deviceid: '', msaoaid: '' }, ''],
    [{ deviceid: '0' }, ''],
    [{}, ''],
  ])('device id from %j is %j', (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) mem.set(k, v)
    expect(Object.fromEntries(makeRequestBody({}, 'X')).deviceid).toBe(expected)
  })

  it('sends the version 1000 where no app runtime is present', () => {
    runtime.present = false
    expect(Object.fromEntries(makeRequestBody({}, 'X')).v).toBe('1000')
  })

  // 001 and 999 fall in the same second and are both cut to …400000, so ts cannot tell such calls
  // apart.
  it('gives the same ts to two calls within one second', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(1766726400001))
    const a = Object.fromEntries(makeRequestBody({}, 'X')).ts
    vi.setSystemTime(new Date(1766726400999))
    expect(Object.fromEntries(makeRequestBody({}, 'X')).ts).toBe(a)
  })
})

describe('post', () => {
  it('posts to the base URL followed by the controller, Member by default', async () => {
    postForm.mockResolvedValue({ status: 200, data: { S: 1, D: { area: 1 }, M: '' } })
    await post('GetIpArea', {})
    await post('TaskCenter', {}, 'MemberTask')
    expect(postForm.mock.calls.map((c) => c[0])).toEqual([settings.apiUrl + 'Member', settings.apiUrl + 'MemberTask'])
    expect(postForm.mock.calls[0][2]).toBe(60000)
  })

  // The first answer arrives with a bad status, the second call gets none. Both reject with false,
  // not with an Error, and each shows one toast, the first naming the status.
  it('rejects with false and tells the user on a bad status or no answer', async () => {
    postForm.mockResolvedValueOnce({ status: 502, data: '' })
    await expect(post('X')).rejects.toBe(false)
    postForm.mockRejectedValueOnce(new Error('offline'))
    await expect(post('X')).rejects.toBe(false)
    expect(toasts).toEqual(['502错误', '网络错误，请检查设备网络连接是否正常...'])
  })

  // S comes as text here and as a number in the next test, and both forms must be recognised. Each
  // call still rejects by itself; only the screen is opened once, and the stored tokenid and
  // openid are removed.
  it('opens the login screen only once for answers timed out together', async () => {
    mem.set('tokenid', 't')
    mem.set('openid', 'o')
    postForm.mockResolvedValue({ status: 200, data: { S: '-1010006', D: '', M: '' } })
    const outs = await Promise.allSettled([post('A'), post('B')])
    expect(outs.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(push).toHaveBeenCalledTimes(1)
    expect(mem.has('tokenid') || mem.has('openid')).toBe(false)
  })

  // The rejection value is undefined here, unlike the false of a failed transport, so a caller can
  // tell the two apart.
  it('does not push the login screen over itself', async () => {
    currentPath = '/pages/v2/user/login'
    postForm.mockResolvedValue({ status: 200, data: { S: -1010008, D: '', M: '' } })
    await expect(post('A')).rejects.toBeUndefined()
    expect(push).not.toHaveBeenCalled()
  })
})
