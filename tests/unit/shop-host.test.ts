/*
 * Checks what the host lets through to the phone's shopping apps and the Taobao plug-in, first in
 * a plain browser and then with a scripted phone. In the second group a host call that passes the
 * link and platform checks lands in the control's call log, which the tests read back. Nothing
 * here takes the control away again, so the plain-browser group has to come first. The log and the
 * platform outlive a single test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostControl } from '@/host/control'
import { host } from '@/host'
import { settings } from '@/config/settings'
import { standin } from '@/host/standin'

// The shopping apps and the Taobao plug-in are the phone's; the service's links must not reach
// them in any form but the one each of them is for.

const bridge = () => host.taobaoBridge(settings.taobaoBridgeId)

describe('the shopping apps in a browser without the test control', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('knows of no installed app, so screens take their no-app path', () => {
    expect(['taobao', 'pinduoduo', 'jd'].map((app) => host.shopApps.installed(app as 'jd'))).toEqual([
      false,
      false,
      false,
    ])
  })

  it('the Taobao plug-in answers "unavailable": no login, no code, nothing opened', async () => {
    expect(await bridge().login()).toEqual({ status: false })
    expect(await bridge().getpublisher({ url: 'https://oauth.taobao.com/authorize' })).toMatchObject({ status: false })
    expect(bridge().openurl({ url: 'https://uland.taobao.com/coupon/edetail?e=1' })).toBe(false)
  })
})

describe('with the scripted phone', () => {
  let control: HostControl
  beforeAll(async () => {
    // Loaded and created here, not at the top, so the tests above run before a control exists; the
    // type import at the top leaves no code at run time.
    const { createControl } = await import('@/host/control')
    control = createControl({ shop: { installed: { jd: true, pinduoduo: true } } })
  })

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One test below switches to iOS, so each test starts again from Android.
    standin.platform = 'android'
  })

  it('opens a link in an app only by that app’s own scheme, and only when it is installed', () => {
    // The log keeps growing across tests; its length now marks where this test's own calls begin.
    const before = control.shop.calls().length
    expect(host.shopApps.open('pinduoduo', 'pinduoduo://com.xunmeng.pinduoduo/goods.html?id=1')).toBe(true)
    expect(host.shopApps.open('jd', 'openApp.jdMobile://virtual?params=%7B%7D')).toBe(true)
    // Refused for Pinduoduo: a script, a file, a web page, another app's scheme, and its own
    // scheme behind a leading space.
    for (const link of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'https://p.pinduoduo.com/x',
      'openapp.jdmobile://virtual',
      ' pinduoduo://x',
    ]) {
      expect(host.shopApps.open('pinduoduo', link), link).toBe(false)
    }
    // The scheme fits, but Taobao is not among the installed apps given to the control.
    expect(host.shopApps.open('taobao', 'taobao://item.taobao.com/item.htm?id=1')).toBe(false)
    expect(control.shop.calls().slice(before)).toEqual([
      { kind: 'open', app: 'pinduoduo', link: 'pinduoduo://com.xunmeng.pinduoduo/goods.html?id=1' },
      { kind: 'open', app: 'jd', link: 'openApp.jdMobile://virtual?params=%7B%7D' },
    ])
  })

  it('launches an app with an action only on iOS', () => {
    const before = control.shop.calls().length
    // Right app and right link, still refused: the platform is Android here.
    expect(host.shopApps.launch('jd', 'openApp.jdMobile://virtual?params=%7B%7D')).toBe(false)
    standin.platform = 'ios'
    expect(host.shopApps.launch('jd', 'javascript:alert(1)')).toBe(false)
    expect(host.shopApps.launch('jd', 'openApp.jdMobile://virtual?params=%7B%7D')).toBe(true)
    expect(control.shop.calls().slice(before)).toEqual([
      { kind: 'launch', app: 'jd', action: 'openApp.jdMobile://virtual?params=%7B%7D' },
    ])
  })

  it('hands the Taobao app only web links, answers each call with the next scripted answer, then the default', async () => {
    const before = control.shop.calls().length
    expect(bridge().openurl({ url: 'taobao://item.taobao.com/item.htm?id=1' })).toBe(false)
    expect(bridge().openurl({ url: 'https://uland.taobao.com/coupon/edetail?e=1' })).toBe(true)
    // Queued for one login call: the first call below takes it, the second falls back to the
    // default, status true.
    control.shop.answerNext('login', { status: false })
    expect(await bridge().login()).toEqual({ status: false })
    expect(await bridge().login()).toEqual({ status: true })
    // The refused taobao: link left no entry, and a login is logged with null arguments.
    expect(control.shop.calls().slice(before)).toEqual([
      { kind: 'bridge', op: 'openurl', args: { url: 'https://uland.taobao.com/coupon/edetail?e=1' } },
      { kind: 'bridge', op: 'login', args: null },
      { kind: 'bridge', op: 'login', args: null },
    ])
  })

  it('a plug-in asked for by another id is not there', async () => {
    expect(await host.taobaoBridge('another-plugin').login()).toEqual({ status: false })
  })
})
