// `call` over the real request layer, with only the phone's HTTP service stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'

/**
 * `vi.mock` is moved above the imports, so its factory can only use state that is created by
 * `vi.hoisted`. The tests read the same object to see what the stubs received.
 */
const h = vi.hoisted(() => ({
  mem: new Map<string, unknown>(),
  postForm: vi.fn(),
  toasts: [] as string[],
  loading: [] as string[],
  push: vi.fn(async () => true),
}))

vi.mock('@/host', () => ({
  host: {
    storage: {
      // A missing key reads as the empty text; `has` keeps a stored undefined apart from a missing
      // one.
      get: (k: string) => (h.mem.has(k) ? h.mem.get(k) : ''),
      set: (k: string, value: unknown) => void h.mem.set(k, value),
      remove: (k: string) => void h.mem.delete(k),
    },
    runtime: { present: false },
    http: { postForm: (...a: unknown[]) => h.postForm(...a) },
    ui: {
      showToast: (t: string) => void h.toasts.push(t),
      // Showing and hiding write to one list, so their order can be checked as well as their
      // number.
      showLoading: (t: string) => void h.loading.push(`show ${t}`),
      hideLoading: () => void h.loading.push('hide'),
    },
    nav: { push: h.push, current: () => ({ path: '/pages/v2/task/index' }) },
  },
}))

/**
 * Imported once the stub is in place, so that the request layer runs for real on top of the
 * stubbed host.
 */
const { action, call, input, numberOne, sendEarly, EARLY_KEEP_MS } = await import('@/api/core')
const { int } = await import('@/api/readers')
const { settings } = await import('@/config/settings')

const getCount = action('MemberTask', 'UnReadNotifyCount', {
  input: input<Record<string, never>>(),
  read: v.object({ count: int }),
})
/**
 * The same request as `getCount`; only the success rule differs, which lets one answer be judged
 * by both.
 */
const storeCount = action('MemberTask', 'UnReadNotifyCount', {
  input: input<Record<string, never>>(),
  read: v.object({ count: int }),
  success: numberOne,
})

/**
 * Queues one answer for one request. Answers are used in order, so a test with two requests queues
 * two.
 */
const answers = (status: number, data: unknown) => h.postForm.mockResolvedValueOnce({ status, data })

beforeEach(() => {
  h.mem.clear()
  // A reset also drops queued answers that a test left unused; they would otherwise reach the next
  // one. `push` is merely cleared below, because it must keep returning true.
  h.postForm.mockReset()
  h.toasts.length = 0
  h.loading.length = 0
  h.push.mockClear()
  // Keeps warnings logged during the failure tests out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('a call that gives data', () => {
  it('posts the signed form to the action’s controller and answers the read data with S and M', async () => {
    answers(200, { S: 1, D: { count: '3' }, M: '成功' })
    // The count arrives as the text "3" and is read as the number 3; `code` is S as received.
    expect(await call(getCount, {})).toEqual({ ok: true, data: { count: 3 }, code: 1, message: '成功' })
    const [url, fields] = h.postForm.mock.calls[0] as [string, [string, string][]]
    expect(url).toBe(settings.apiUrl + 'MemberTask')
    // Compares only the two fields that matter here; the form may hold others.
    expect(Object.fromEntries(fields)).toMatchObject({ c: 'UnReadNotifyCount', d: '{}' })
    expect(h.toasts).toEqual([])
  })

  // By default the text "1" counts as success, but "1.0" does not, so S is not simply converted to
  // a number. The stricter rule takes only the number 1.
  it.each([
    ['the number 1', 1, true, true],
    ['the text "1"', '1', true, false],
    ['0', 0, false, false],
    ['the text "1.0"', '1.0', false, false],
  ])('S %s: success by default %s, by the store’s rule %s', async (_name, S, byDefault, byStore) => {
    answers(200, { S, D: { count: 1 }, M: '' })
    answers(200, { S, D: { count: 1 }, M: '' })
    expect((await call(getCount, {})).ok).toBe(byDefault)
    expect((await call(storeCount, {})).ok).toBe(byStore)
  })
})

describe('the five ways a call gives no data', () => {
  // D is passed on unread as `payload`, because a refusal may carry data of another shape than the
  // action's reader expects.
  it('refused: the service said no; its S, M and D are handed on and nothing is shown', async () => {
    answers(200, { S: -40040006, D: { small_id: '92503180912400000001' }, M: '您已接手该任务' })
    expect(await call(getCount, {})).toEqual({
      ok: false,
      reason: 'refused',
      code: -40040006,
      message: '您已接手该任务',
      payload: { small_id: '92503180912400000001' },
    })
    expect(h.toasts).toEqual([])
  })

  // The rejected request turns into a result and does not throw. The user's text goes to the toast
  // alone; `message` stays empty.
  it('transport: no answer, and the user is told', async () => {
    h.postForm.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await call(getCount, {})).toEqual({ ok: false, reason: 'transport', message: '' })
    expect(h.toasts).toEqual(['网络错误，请检查设备网络连接是否正常...'])
  })

  // The status is judged before the body, so an HTML page sent with 502 is an http failure and not
  // an unreadable answer.
  it('http: a status other than 200, with the status as code', async () => {
    answers(502, '<html>Bad Gateway</html>')
    expect(await call(getCount, {})).toEqual({ ok: false, reason: 'http', code: 502, message: '' })
    expect(h.toasts).toEqual(['502错误'])
  })

  it('login: the login timed out; the session is forgotten and the login screen opened', async () => {
    h.mem.set('tokenid', 'tok')
    h.mem.set('openid', 'oid')
    // The code comes as text here: it must be recognised in that form too, and is handed on as it
    // came.
    answers(200, { S: '-1010008', D: '', M: '' })
    expect(await call(getCount, {})).toMatchObject({ ok: false, reason: 'login', code: '-1010008' })
    // The `||` makes this false only when both keys are gone.
    expect(h.mem.has('tokenid') || h.mem.has('openid')).toBe(false)
    expect(h.toasts).toEqual(['登录超时'])
    expect(h.push).toHaveBeenCalledWith('/pages/v2/user/login')
  })

  // The last column shows how far reading got: without a usable envelope there is no code, while a
  // good envelope with a bad D still gives its S, 1.
  it.each([
    ['a body that is not JSON', '<html>维护中</html>', undefined],
    ['JSON null', null, undefined],
    ['a JSON list', [1, 2], undefined],
    ['an envelope without S', { D: { count: 1 }, M: '' }, undefined],
    ['a D the reader refuses', { S: 1, D: { count: '三' }, M: 'ok' }, 1],
    ['a D that is null', { S: 1, D: null, M: '' }, 1],
  ])('unreadable: %s', async (_name, body, code) => {
    answers(200, body)
    const res = await call(getCount, {})
    expect(res).toMatchObject({ ok: false, reason: 'unreadable' })
    // `code` exists only on the failed form of the result, so the type has to be narrowed first.
    expect(res.ok ? undefined : res.code).toBe(code)
    expect(h.toasts).toEqual([])
  })
})

describe('the loading indicator', () => {
  // `v.unknown()` accepts any D, so the outcome of these tests depends on the indicator alone.
  const withLoading = action('MemberTask', 'ApplyTask', {
    input: input<{ id: number }>(),
    read: v.unknown(),
    loading: '提交中',
  })

  // The call's own text wins over the action's, and false suppresses both the showing and the
  // hiding.
  it.each([
    ['the action’s text', undefined, ['show 提交中', 'hide']],
    ['the text given for this call', { loading: '加载中...' as const }, ['show 加载中...', 'hide']],
    ['none when the call says false', { loading: false as const }, []],
  ])('shows %s while the call is under way', async (_name, opts, expected) => {
    answers(200, { S: 1, D: '', M: '' })
    await call(withLoading, { id: 1 }, opts)
    expect(h.loading).toEqual(expected)
  })

  // Hiding must not depend on success, or the indicator would stay on screen after a failed
  // request.
  it('hides it again when no answer comes', async () => {
    h.postForm.mockRejectedValueOnce(new Error('offline'))
    await call(withLoading, { id: 1 })
    expect(h.loading).toEqual(['show 提交中', 'hide'])
  })
})

describe('a page asked for ahead of its screen', () => {
  const firstPage = action('MemberTask', 'TaskCenter', {
    input: input<{ current_page: number; type: number }>(),
    read: v.object({ count_page: int }),
  })
  // The number marks the answer, so a test can tell whether it got the early one (7) or a fresh
  // one (8).
  const page = (n: number) => ({ S: 1, D: { count_page: n }, M: '' })

  it('is the answer of the first call that sends the same data, and of no later one', async () => {
    answers(200, page(7))
    answers(200, page(8))
    sendEarly(firstPage, { current_page: 1, type: 0 })
    // The early request goes out at once, before anyone calls for its data.
    expect(h.postForm).toHaveBeenCalledTimes(1)
    expect(await call(firstPage, { current_page: 1, type: 0 })).toMatchObject({ ok: true, data: { count_page: 7 } })
    // Still one request: the call took over the early answer. The same call afterwards has to send
    // its own and gets 8.
    expect(h.postForm).toHaveBeenCalledTimes(1)
    expect(await call(firstPage, { current_page: 1, type: 0 })).toMatchObject({ data: { count_page: 8 } })
    expect(h.postForm).toHaveBeenCalledTimes(2)
  })

  const nothing = (): void => undefined
  const logIn = (): void => void h.mem.set('tokenid', 'new-token')
  // Each row changes one thing that keeps the early answer from being used: the data, an indicator
  // to show, or the token stored between sending and calling.
  it.each([
    ['other data', { current_page: 1, type: 3 }, {}, nothing],
    ['a loading indicator', { current_page: 1, type: 0 }, { loading: '加载中...' }, nothing],
    ['a login made since', { current_page: 1, type: 0 }, {}, logIn],
  ] as const)('is not taken by a call with %s', async (_name, data, opts, between) => {
    // The early request takes 7 from the queue, so 8 proves that the call sent its own.
    answers(200, page(7))
    answers(200, page(8))
    sendEarly(firstPage, { current_page: 1, type: 0 })
    between()
    expect(await call(firstPage, data, opts)).toMatchObject({ data: { count_page: 8 } })
    expect(h.postForm).toHaveBeenCalledTimes(2)
    // The early one is still there for its own call (when the login is the one it was sent with).
    h.mem.delete('tokenid')
    // With the token removed again, the matching call still finds 7, and no third answer is
    // needed.
    expect(await call(firstPage, { current_page: 1, type: 0 })).toMatchObject({ data: { count_page: 7 } })
  })

  it('is dropped when nobody takes it in time', async () => {
    // Fake timers let the keeping time pass at once; `finally` gives the real ones back even if a
    // check fails.
    vi.useFakeTimers()
    try {
      answers(200, page(7))
      answers(200, page(8))
      // This test and the next use page numbers of their own, since `beforeEach` resets only the
      // stubs and not what was sent early.
      sendEarly(firstPage, { current_page: 2, type: 0 })
      await vi.advanceTimersByTimeAsync(EARLY_KEEP_MS)
      expect(await call(firstPage, { current_page: 2, type: 0 })).toMatchObject({ data: { count_page: 8 } })
    } finally {
      vi.useRealTimers()
    }
  })

  // Only one answer is queued, so a second request would have nothing to read.
  it('is sent once however often it is asked for ahead', async () => {
    answers(200, page(7))
    sendEarly(firstPage, { current_page: 3, type: 0 })
    sendEarly(firstPage, { current_page: 3, type: 0 })
    expect(h.postForm).toHaveBeenCalledTimes(1)
    expect(await call(firstPage, { current_page: 3, type: 0 })).toMatchObject({ data: { count_page: 7 } })
  })
})
