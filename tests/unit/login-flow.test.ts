import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appleData,
  NEEDS_PHONE,
  NEEDS_WECHAT,
  readAppleAnswer,
  readLoginAnswer,
} from '@/pages/v2/user/components/login-flow'
import { useSmsCountdown } from '@/pages/v2/user/components/use-sms-countdown'
import type { ServiceResponse } from '@/types/service'

const answer = (S: number | string, D: unknown, M = ''): ServiceResponse<unknown> => ({ S, D, M })

describe('reading login answers', () => {
  it.each([
    ['success', answer(1, { key: 'tok' }), NEEDS_WECHAT, { kind: 'token', token: 'tok' }],
    ['success as text', answer('1', { key: 'tok' }), NEEDS_PHONE, { kind: 'token', token: 'tok' }],
    ['phone login asks for WeChat', answer(1010002, { key: 'k2' }), NEEDS_WECHAT, { kind: 'bind', key: 'k2' }],
    ['WeChat login asks for a phone', answer('1010001', { key: 'k1' }), NEEDS_PHONE, { kind: 'bind', key: 'k1' }],
    // A code meant for the other login is a refusal like any other.
    [
      'the other binding code',
      answer(1010001, { key: 'k1' }, '未知'),
      NEEDS_WECHAT,
      { kind: 'refused', message: '未知' },
    ],
    ['refusal', answer(0, '', '验证码错误'), NEEDS_WECHAT, { kind: 'refused', message: '验证码错误' }],
  ])('%s', (_name, res, bindCode, step) => {
    expect(readLoginAnswer(res, bindCode)).toEqual(step)
  })

  it('has nothing to show for a body that was not an envelope', () => {
    const raw = { raw: '<html>' } as unknown as ServiceResponse<unknown>
    expect(readLoginAnswer(raw, NEEDS_PHONE)).toEqual({ kind: 'refused', message: '' })
  })

  it.each([
    [answer(1, { login_gid: 'g1' }), { kind: 'token', token: 'g1' }],
    [answer(-1, '', '服务异常'), { kind: 'refused', message: '登录失败！' }],
    [answer('0', '', '参数错误'), { kind: 'refused', message: '登录失败！' }],
    [answer(-2, '', '账号已冻结'), { kind: 'refused', message: '账号已冻结' }],
  ])('Apple answer %j', (res, step) => {
    expect(readAppleAnswer(res)).toEqual(step)
  })

  it('sends the identity token first and the Apple user id second', () => {
    expect(appleData('eyJ.a.b', '001.x.2')).toBe('{"access_token":"eyJ.a.b","openid":"001.x.2"}')
  })
})

describe('SMS countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps the text for the first second, counts 59s to 1s, then offers a new code', () => {
    vi.useFakeTimers()
    const c = useSmsCountdown()
    expect(c.codeText.value).toBe('发送验证码')
    c.start()
    expect([c.isSend.value, c.codeText.value]).toEqual([true, '发送验证码'])
    const seen: string[] = []
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.codeText.value)
    }
    expect(seen[0]).toBe('59s')
    expect(seen[58]).toBe('1s')
    expect(c.isSend.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect([c.isSend.value, c.codeText.value]).toEqual([false, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
    // The next countdown starts over from 60 and keeps "获取验证码" for its first second.
    c.start()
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
    expect(c.codeText.value).toBe('57s')
  })
})
