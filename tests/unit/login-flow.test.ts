/*
 * Checks how a login answer becomes the next step on the screen: a token, a request to bind, or a
 * refusal with its message. Scripted answers go through the declared API actions and then into the
 * readers, so the success rules of those actions are tested along with the readers. A second group
 * drives the SMS countdown with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/api/core'
import type { FailureReason } from '@/api/core'
import { getUserInfo, NEEDS_PHONE, NEEDS_WECHAT, oneClickLogin, phoneCodeLogin, weChatLogin } from '@/api/member'
import { appleData, readAppleAnswer, readLoginAnswer } from '@/pages/v2/user/components/login-flow'
import { useSmsCountdown } from '@/pages/v2/user/components/use-sms-countdown'
import { fakeApi } from './support/fake-api'

// Vitest moves this call above the imports, so the modules under test get the mocked core as well.
// The factory imports its helper itself, because it may run before the imports of this file are
// ready.
vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))

// Each login as the screen sends it: through its declared action, whose success rule and reader
// judge the scripted answer.
const logins = {
  phone: () => call(phoneCodeLogin, { phone: '13800138000', code: '123456', unionid: '' }),
  oneClick: () => call(oneClickLogin, { openid: 'a7c1', access_token: 'at', unionid: '' }),
  weChat: () => call(weChatLogin, { data: '{"openid":"o1","access_token":"a1"}', account: '' }),
}
/**
 * Has the same keys as the table above, so the answer is scripted for the very action that the
 * login will call.
 */
const actions = { phone: phoneCodeLogin, oneClick: oneClickLogin, weChat: weChatLogin }
type Way = keyof typeof logins
/**
 * The code that means "bind" depends on the way in: the two phone logins can only lack a WeChat
 * account, and the WeChat login can only lack a phone.
 */
const bindCodes: Record<Way, number> = { phone: NEEDS_WECHAT, oneClick: NEEDS_WECHAT, weChat: NEEDS_PHONE }

/** The step a login answering `{S, D, M}` leads to. */
async function stepOf(way: Way, S: number | string, D: unknown, M = '') {
  // The answer must be scripted before the login below runs. S may be a number or text, since both
  // forms occur in the cases.
  fakeApi.raw(actions[way], D, { S, M })
  return readLoginAnswer(await logins[way](), bindCodes[way])
}

// Scripted answers are shared state and would otherwise carry over into the next test.
beforeEach(() => fakeApi.reset())

describe('reading login answers', () => {
  it.each([
    ['success', 'phone', 1, { key: 'tok' }, '', { kind: 'token', token: 'tok' }],
    ['success as text', 'weChat', '1', { key: 'tok' }, '', { kind: 'token', token: 'tok' }],
    ['phone login asks for WeChat', 'phone', 1010002, { key: 'k2' }, '', { kind: 'bind', key: 'k2' }],
    ['one-click login asks for WeChat', 'oneClick', '1010002', { key: 'k2' }, '', { kind: 'bind', key: 'k2' }],
    ['WeChat login asks for a phone', 'weChat', '1010001', { key: 'k1' }, '', { kind: 'bind', key: 'k1' }],
    // A code meant for the other login is a refusal like any other.
    ['the other binding code', 'phone', 1010001, { key: 'k1' }, '未知', { kind: 'refused', message: '未知' }],
    [
      'the other binding code, to WeChat',
      'weChat',
      1010002,
      { key: 'k2' },
      '未知',
      { kind: 'refused', message: '未知' },
    ],
    ['refusal', 'phone', 0, '', '验证码错误', { kind: 'refused', message: '验证码错误' }],
    // A success without a readable payload has nothing true to show, and above all logs nobody in.
    ['a success whose payload is not a record', 'weChat', 1, '', '登录成功', { kind: 'refused', message: '' }],
  ] as [string, Way, number | string, unknown, string, object][])('%s', async (_name, way, S, D, M, step) => {
    expect(await stepOf(way, S, D, M)).toEqual(step)
  })

  // The request layer has told of these itself; a body that is not an envelope has nothing to show.
  it.each(['unreadable', 'transport', 'http', 'login'] as FailureReason[])(
    'has nothing to show for a failure (%s)',
    async (reason) => {
      // The failure carries a message on purpose, to show that it is dropped and not displayed.
      fakeApi.fail(weChatLogin, reason, { message: '别显示' })
      expect(readLoginAnswer(await logins.weChat(), NEEDS_PHONE)).toEqual({ kind: 'refused', message: '' })
    },
  )

  // For -1 and 0, as number or as text, the server's message gives way to a fixed one. For -2 the
  // server's own message is shown.
  it.each([
    [1, { login_gid: 'g1' }, '', { kind: 'token', token: 'g1' }],
    [-1, '', '服务异常', { kind: 'refused', message: '登录失败！' }],
    ['0', '', '参数错误', { kind: 'refused', message: '登录失败！' }],
    [-2, '', '账号已冻结', { kind: 'refused', message: '账号已冻结' }],
  ])('Apple answer %j', async (S, D, M, step) => {
    fakeApi.raw(getUserInfo, D, { S, M })
    expect(readAppleAnswer(await call(getUserInfo, { type: 2, data: '{}' }))).toEqual(step)
  })

  it('has nothing to show for an Apple login without an answer', async () => {
    fakeApi.fail(getUserInfo, 'http', { code: 500 })
    expect(readAppleAnswer(await call(getUserInfo, { type: 2, data: '{}' }))).toEqual({ kind: 'refused', message: '' })
  })

  it('sends the identity token first and the Apple user id second', () => {
    // The comparison is on the exact text, so the order of the two fields counts.
    expect(appleData('eyJ.a.b', '001.x.2')).toBe('{"access_token":"eyJ.a.b","openid":"001.x.2"}')
  })
})

describe('SMS countdown', () => {
  // Fake timers would stay in force for later tests if they were not taken back here.
  afterEach(() => vi.useRealTimers())

  it('keeps the text for the first second, counts 59s to 1s, then offers a new code', () => {
    vi.useFakeTimers()
    const c = useSmsCountdown()
    expect(c.codeText.value).toBe('发送验证码')
    c.start()
    expect([c.isSend.value, c.codeText.value]).toEqual([true, '发送验证码'])
    const seen: string[] = []
    // The count starts at 60: the first tick shows 59s and the 59th shows 1s, with sending still
    // blocked.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.codeText.value)
    }
    expect(seen[0]).toBe('59s')
    expect(seen[58]).toBe('1s')
    expect(c.isSend.value).toBe(true)
    // The 60th tick ends the run. It frees the button, changes the text and clears the interval,
    // so no timer is left.
    vi.advanceTimersByTime(1000)
    expect([c.isSend.value, c.codeText.value]).toEqual([false, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
    // The next countdown starts over from 60 and keeps "获取验证码" for its first second.
    c.start()
    // Starting does not touch the text; it changes only with the first tick.
    expect(c.codeText.value).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(c.codeText.value).toBe('59s')
  })

  it('stops ticking when its screen goes', () => {
    vi.useFakeTimers()
    const c = useSmsCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Three ticks took 60 down to 57, and the five seconds after the stop change nothing.
    expect(c.codeText.value).toBe('57s')
  })
})
