import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, flush } from './support/fake-api'
import { inScreen } from './support/screen'

vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
const tab = vi.hoisted(() => new Map<string, string>())
const host = vi.hoisted(() => ({
  web: {
    href: vi.fn(() => 'https://m.example.com/#/pages/v2/share/register'),
    userAgent: vi.fn(() => 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0'),
    forgetParams: vi.fn(),
    replace: vi.fn(),
    tabStorage: {
      get: (k: string) => tab.get(k) ?? null,
      set: (k: string, v: string) => void tab.set(k, v),
      remove: (k: string) => void tab.delete(k),
    },
  },
  storage: { set: vi.fn(), get: vi.fn(() => '') },
  analytics: { track: vi.fn() },
  ui: { showToast: vi.fn() },
  nav: { push: vi.fn() },
}))
vi.mock('@/host', () => ({ host }))

const { useRegister } = await import('@/pages/v2/share/components/use-register')
const { loginSendMessage, h5WeChatLogin } = await import('@/api/member')

beforeEach(() => {
  fakeApi.reset()
  tab.clear()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the landing page', () => {
  it('stops its countdown when the page goes', async () => {
    vi.useFakeTimers()
    const screen = inScreen(() => useRegister(), '/pages/v2/share/register')
    screen.load({})
    fakeApi.ok(loginSendMessage, undefined)
    screen.state.params.phone = '13700137000'
    await screen.state.sendCode()
    await flush()
    expect(screen.state.isSend.value).toBe(true)
    const running = vi.getTimerCount()
    expect(running).toBeGreaterThan(0)
    screen.hooks.unload.forEach((fn) => fn())
    screen.leave()
    expect(vi.getTimerCount()).toBe(running - 1)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(screen.state.codeText.value).toBe('发送验证码')
  })

  it('sends a returned code only with the state this tab made, once', async () => {
    const screen = inScreen(() => useRegister(), '/pages/v2/share/register')
    screen.load({ gid: '2310086' })
    screen.state.onWxH5Login()
    const left = new URL(host.web.replace.mock.lastCall![0], 'https://m.example.com/')
    const state = left.searchParams.get('state')!
    expect(state).toMatch(/^[0-9a-f]{32}$/)

    // Back from the platform, the page loads afresh.
    host.web.href.mockReturnValue(
      `https://m.example.com/?code=c0de&state=${state}#/pages/v2/share/register?gid=2310086`,
    )
    fakeApi.ok(h5WeChatLogin, undefined)
    const back = inScreen(() => useRegister(), '/pages/v2/share/register')
    back.load({ gid: '2310086' })
    await flush()
    expect(fakeApi.sent(h5WeChatLogin)).toEqual([{ code: 'c0de', referrer_id: '2310086' }])
    expect(host.web.forgetParams).toHaveBeenCalledWith(['code', 'state'])

    // The same return again (a copy of the address): its state is spent.
    const again = inScreen(() => useRegister(), '/pages/v2/share/register')
    again.load({ gid: '2310086' })
    await flush()
    expect(fakeApi.sent(h5WeChatLogin)).toHaveLength(1)
  })
})
