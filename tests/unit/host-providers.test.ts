/*
 * Checks what the phone-only services do in a plain browser. The calls in the table must all
 * reject with one error type that is not marked as a cancellation, while closing the one-click
 * page must not throw. The last test then installs the test control on the same shared host, which
 * changes what the host answers, so it has to come after the others.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { ProviderUnavailableError } from '@/host/providers'
import { START_VALUES } from '@/host/control/start-values'

// Without the test control, as in a production build: what a browser cannot give is refused.
const phoneOnly: [string, () => Promise<unknown>][] = [
  ['the sign-in services', () => host.login.services()],
  ['WeChat login', () => host.login.wechat()],
  ['Sign in with Apple', () => host.login.apple()],
  ['the Apple user', () => host.login.appleUserInfo()],
  ['the one-click check', () => host.login.oneClick.preLogin()],
  ['the one-click login', () => host.login.oneClick.login({ buttonTitle: '本机号码一键登录' })],
  ['the push client id', () => host.push.clientId()],
  ['the device information', () => host.device.info()],
  ['the advertising-identifier plug-in', () => host.device.adIdPlugin()],
  ['a package install', () => host.runtime.installPackage('blob:package', { force: true })],
]

describe('phone services in a browser without the test control', () => {
  it.each(phoneOnly)('%s answers "unavailable", a refusal rather than a cancellation', async (_name, ask) => {
    // A call that resolves is turned into undefined, so it fails the type check below instead of
    // passing unnoticed.
    const error = await ask().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(ProviderUnavailableError)
    expect(error).toMatchObject({ cancelled: false, message: expect.stringContaining('unavailable') })
  })

  it('closing the one-click page that never opened does nothing', () => {
    expect(() => host.login.oneClick.close()).not.toThrow()
  })

  it('keeps nothing of what the stand-ins report until the control is installed, then scripts the phone', async () => {
    host.analytics.track('before the control')
    host.runtime.quit()
    // Loaded here and not at the top, so that the calls above run before this test brings the
    // control in.
    const { createControl } = await import('@/host/control')
    const control = createControl({ pushClientId: 'c0ffee' })
    expect(control.analytics).toEqual([])
    expect(control.state.quitCount).toBe(0)
    host.analytics.track('after')
    // Only the later call is recorded; with no parameters given, its second argument is an empty
    // object.
    expect(control.analytics).toEqual([{ kind: 'track', args: ['after', {}] }])
    expect(await host.push.clientId()).toBe('c0ffee')
    expect(await host.login.wechat()).toEqual(START_VALUES.wechatAuth)
  })
})
