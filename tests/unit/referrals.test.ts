/*
 * Checks the invitation side of the app: award progress, posters, the invitation link and the web
 * pages it leads to. Posters are described as layers, which drawLayers paints on a recording
 * context so that the calls can be compared in order. Links are built from the mocked page address
 * and shortened through the scripted fake API. The API core and the host are mocked, and the
 * modules under test are loaded by dynamic import after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi } from './support/fake-api'

vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
/**
 * vi.hoisted creates this before the mock factory that uses it. The address has a path, a query
 * and a hash, so a link built by mere appending would fail the tests.
 */
const web = vi.hoisted(() => ({ href: vi.fn(() => 'https://m.example.com/pages/x?y=1#/pages/v2/user/index') }))
vi.mock('@/host', () => ({ host: { web } }))

const { awardFigures, scaleOf, sumDecimals } = await import('@/pages/v2/user/components/award')
const { drawLayers } = await import('@/utils/share-kit')
const kit = await import('@/utils/share-kit')
const { pickerPoster, sheetPoster, PICKER_POSTERS, LOCAL_AVATAR } = await import('@/utils/invite-posters')
const { authReturn, downloadMask, downloadTarget, httpAddress, webPlatform } =
  await import('@/pages/v2/share/components/web-page')
const { getShortUrls } = await import('@/api/member')

// Clears scripted answers and recorded requests, since the link tests compare the full list of
// requests sent.
beforeEach(() => fakeApi.reset())

type Tier = Parameters<typeof awardFigures>[0][number]
/**
 * The defaults describe an unclaimed tier. A row such as tier(3, 1) reads as 1 of 3 withdrawals
 * done, nothing claimed.
 */
const tier = (
  withdraw_count: number,
  count: number,
  is_reward = 0,
  amount = '100',
  gid: number | string = 1,
): Tier => ({
  gid,
  withdraw_count,
  count,
  amount,
  is_reward,
})

describe('the award figures', () => {
  // Marks follow two tests: a claimed tier is 已领取, an unclaimed one with enough withdrawals is 领取,
  // the rest are 待完成. The amount adds claimed tiers only. Among counts 2, 4, 1, 0 the number is 1,
  // the last that is not zero. A share such as 1 of 8, 12.5, rounds up to 13. A tier needing 0
  // withdrawals can be claimed at once, though its scale is 0 while its count is 0.
  it.each([
    [
      'no tier reached',
      [tier(1, 0), tier(3, 0)],
      { number: 0, amount: '0', scales: [0, 0], marks: ['待完成', '待完成'] },
    ],
    [
      'one claimed, one to claim, one under way',
      [tier(1, 1, 1, '500'), tier(3, 3, 0, '1000'), tier(5, 3, 0, '2000')],
      { number: 3, amount: '500', scales: [100, 100, 60], marks: ['已领取', '领取', '待完成'] },
    ],
    [
      'the count of the last tier with a count, not the largest',
      [tier(2, 2, 1, '1'), tier(4, 4, 1, '2.5'), tier(8, 1), tier(9, 0)],
      { number: 1, amount: '3.5', scales: [100, 100, 13, 0], marks: ['已领取', '已领取', '待完成', '待完成'] },
    ],
    [
      'thirds round to 33 and 67',
      [tier(3, 1), tier(3, 2)],
      { number: 2, amount: '0', scales: [33, 67], marks: ['待完成', '待完成'] },
    ],
    [
      'a quotient that floating point rounds down (29 of 200 is 0.145)',
      [tier(200, 29)],
      { number: 29, amount: '0', scales: [15], marks: ['待完成'] },
    ],
    [
      'a tier that needs no withdrawal, and one counted past its need',
      [tier(0, 0), tier(0, 2), tier(3, 5, 0)],
      { number: 5, amount: '0', scales: [0, 100, 100], marks: ['领取', '领取', '领取'] },
    ],
    [
      'claimed amounts that binary fractions would not add exactly',
      [tier(1, 1, 1, '0.1'), tier(1, 1, 1, '0.2')],
      { number: 1, amount: '0.3', scales: [100, 100], marks: ['已领取', '已领取'] },
    ],
  ])('%s', (_, tiers, want) => {
    const got = awardFigures(tiers)
    expect({
      number: got.number,
      amount: got.amount,
      scales: got.list.map((t) => t.scale),
      marks: got.list.map((t) => t.mark),
    }).toEqual(want)
  })

  // The ranges include a need of 0 and a count of -1, where a bare division would give Infinity,
  // NaN or a negative share. Counts above the need must stop at 100.
  it('keeps every scale a whole number from 0 to 100', () => {
    for (let w = 0; w <= 40; w++)
      for (let c = -1; c <= 45; c++) {
        const s = scaleOf(c, w)
        expect(Number.isInteger(s) && s >= 0 && s <= 100, `${c} of ${w} gave ${s}`).toBe(true)
      }
  })

  // 12 + 0.05 + 3.950 is exactly 16, and the zeros after the point are dropped. An empty list adds
  // up to "0".
  it('adds texts of several scales', () => {
    expect(sumDecimals(['12', '0.05', '3.950'])).toBe('16')
    expect(sumDecimals([])).toBe('0')
  })
})

/** A drawing context that records what is drawn, with the state each text is drawn in. */
function recorder() {
  const calls: unknown[][] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'top',
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...a]),
    // Font, colour and baseline are copied at the moment of the call, because a later layer may
    // change them on the same context.
    fillText: (...a: unknown[]) => calls.push(['fillText', ctx.font, ctx.fillStyle, ctx.textBaseline, ...a]),
    drawImage: (img: { src: string }, ...a: unknown[]) => calls.push(['drawImage', img.src, ...a]),
    // Each text measures 0 wide, so the expected positions cannot depend on the fonts of the
    // machine running the tests.
    measureText: () => ({ width: 0 }),
    // The path methods exist so that calling them does not throw, but they leave no entry in
    // calls.
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
  }
  return { ctx, calls }
}

/**
 * Builds the layers, gives each image layer a picture under its src, and returns the recorded
 * calls. The picture is a plain object carrying only that src, which is how the expected lists can
 * name it.
 */
function draw(poster: ReturnType<typeof pickerPoster>, width: number) {
  const { ctx, calls } = recorder()
  const layers = poster.layers(() => 0)
  const pictures = new Map(
    layers.flatMap((l) => (l.kind === 'image' ? [[l.src, { src: l.src } as unknown as CanvasImageSource]] : [])),
  )
  drawLayers(ctx as never, layers, width, pictures)
  return calls
}

describe('the invitation posters as drawn', () => {
  // At 375 px each design value is halved, so the height 1334 becomes 667. At 412 px the results
  // are fractions, which shows up any rounding on the way. Values are compared exactly, so even
  // another order of multiplying and dividing could differ in the last bit.
  it.each([375, 412])('draws each picker poster in layer order at a screen %d px wide', (width) => {
    // A design value v is v × width ÷ 750 px.
    const px = (v: number) => (v * width) / 750
    PICKER_POSTERS.forEach((row, i) => {
      // On a canvas later calls cover earlier ones. The white ground must come first and the
      // background next, or they would hide the QR code and the invitation code.
      expect(draw(pickerPoster(i, 'data:qr', '2310086'), width)).toEqual([
        ['fillRect', '#FFFFFF', 0, 0, px(750), px(1334)],
        ['drawImage', row.background, 0, 0, px(750), px(1334)],
        ['drawImage', 'data:qr', px(row.qr.x), px(row.qr.y), px(row.qr.size), px(row.qr.size)],
        [
          'fillText',
          `${px(row.code.size)}px sans-serif`,
          '#333333',
          'alphabetic',
          '邀请码：2310086',
          px(row.code.x),
          px(row.code.y),
        ],
      ])
    })
  })

  it.each([375, 412])('draws the sheet poster in layer order at a screen %d px wide', (width) => {
    const px = (v: number) => (v * width) / 750
    const font = `${px(28)}px sans-serif`
    expect(draw(sheetPoster({ nick: '小栗子', avatar: 'blob:avatar', qr: 'data:qr' }), width)).toEqual([
      ['fillRect', '#FFFFFF', 0, 0, px(750), px(1206)],
      ['drawImage', '/static/images/share-bg.png', 0, 0, px(750), px(1206)],
      ['fillText', font, '#222222', 'alphabetic', '小栗子', px(220), px(1040)],
      ['fillText', font, '#222222', 'alphabetic', '邀请您一起加入栗米米', px(220), px(1100)],
      ['drawImage', 'blob:avatar', px(95), px(1015), px(100), px(100)],
      ['drawImage', 'data:qr', px(540), px(990), px(128), px(128)],
    ])
    // Looks at the layer itself, since draw supplies a picture for each image and so does not
    // reach the fallback.
    const avatar = sheetPoster({ nick: '', avatar: 'x', qr: 'y' })
      .layers(() => 0)
      .find((l) => l.kind === 'image' && l.src === 'x')
    expect(avatar).toMatchObject({ fallback: LOCAL_AVATAR })
  })
})

describe('the invitation link', () => {
  // Only a positive whole number is an account, given as a number or as text with spaces around
  // it. "12a" is refused outright; reading it as 12 would credit another member.
  it.each([
    [undefined, undefined],
    [0, undefined],
    ['', undefined],
    ['0', undefined],
    [-5, undefined],
    ['12a', undefined],
    [null, undefined],
    [2310086, '2310086'],
    [' 2310086 ', '2310086'],
  ])('takes the account %j as %j', (value, want) => {
    expect(kit.invitationAccount(value)).toBe(want)
  })

  // Only the origin of the current page is kept; its path, query and hash must not leak into the
  // link.
  it('is absolute on the mobile web host, the route after "#"', () => {
    // The development base is "/": the page's own host.
    expect(kit.invitationLink('2310086')).toBe('https://m.example.com/#/pages/v2/share/register?gid=2310086')
  })

  // A refusal (S is 0) leads to the long link even when its data holds a good address, and so does
  // a path or a script address. Only a transport failure gives undefined, so callers must handle
  // having no link. The scripts are functions because they have to run after the reset in
  // beforeEach.
  it.each([
    ['a short link', () => fakeApi.raw(getShortUrls, 'https://s.example.com/Ab3'), 'https://s.example.com/Ab3'],
    ['an empty one', () => fakeApi.raw(getShortUrls, ''), 'long'],
    ['a refusal', () => fakeApi.raw(getShortUrls, 'https://s.example.com/x', { S: 0, M: '失败' }), 'long'],
    ['a path', () => fakeApi.raw(getShortUrls, '/s/Ab3'), 'long'],
    ['a script address', () => fakeApi.raw(getShortUrls, 'javascript:alert(1)'), 'long'],
    ['no answer', () => fakeApi.fail(getShortUrls, 'transport'), undefined],
  ])('uses the long link unless the service gives an http(s) short one: %s', async (_, script, want) => {
    script()
    const long = kit.invitationLink('7')
    expect(await kit.invitationHref('7')).toBe(want === 'long' ? long : want)
    // Exactly one request goes out, with the long link, whatever the answer: a failure is not
    // retried.
    expect(fakeApi.sent(getShortUrls)).toEqual([{ url: long }])
  })
})

describe('the web pages', () => {
  const ANDROID_WX = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 MicroMessenger/8.0.47.2560'
  const IOS_WX = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 MicroMessenger/8.0.47'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
  const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Mobile/15E148 Safari/604.1'
  const appConfig = {
    android: { url: 'https://store.example.com/android' },
    ios: { url: 'https://store.example.com/ios' },
  }
  const PACKAGE = 'https://m.example.com/res/QMT_Apk/qmt.apk'

  // On Android the gid 1005 gets the package and the others here get the configured address; on
  // iOS the gid makes no difference. The mask appears only inside WeChat: for both iOS rows, but
  // on Android only with 1005. A desktop agent is treated as ios.
  it.each([
    [ANDROID_WX, 0, 'android', false, { kind: 'window', url: appConfig.android.url }],
    [ANDROID_WX, 1005, 'android', true, { kind: 'window', url: PACKAGE }],
    [IOS_WX, 0, 'ios', true, { kind: 'page', url: appConfig.ios.url }],
    [IOS_WX, 1005, 'ios', true, { kind: 'page', url: appConfig.ios.url }],
    [ANDROID, 1005, 'android', false, { kind: 'window', url: PACKAGE }],
    [ANDROID, 7, 'android', false, { kind: 'window', url: appConfig.android.url }],
    [IOS, 0, 'ios', false, { kind: 'page', url: appConfig.ios.url }],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'ios', false, { kind: 'page', url: appConfig.ios.url }],
  ])('%s with gid %d: platform %s, mask %s, download %j', (ua, gid, platform, mask, target) => {
    expect(webPlatform(ua)).toBe(platform)
    expect(downloadMask(/micromessenger/i.test(ua), webPlatform(ua), gid)).toBe(mask)
    expect(downloadTarget(webPlatform(ua), gid, appConfig as never, PACKAGE)).toEqual(target)
  })

  // A path is resolved against the page address, and the result must be http or https. The empty
  // text needs its own check, because resolving it would give the page itself.
  it.each([
    ['/res/QMT_Apk/qmt.apk', 'https://m.example.com/res/QMT_Apk/qmt.apk'],
    ['https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id1'],
    ['javascript:alert(1)', undefined],
    ['itms-apps://x', undefined],
    ['', undefined],
  ])('opens %s as %s', (url, want) => {
    expect(httpAddress(url, 'https://m.example.com/#/pages/share/download')).toBe(want)
  })

  // When the query stands before "#", the route can stick to the last value, so state is cut
  // there: "s1#/pages/…" becomes "s1". A code that is empty after the cut counts as no return at
  // all.
  it('reads the code and state of a return before or after "#"', () => {
    expect(authReturn({ code: 'c1', state: 's1#/pages/v2/share/register?gid=5' })).toEqual({ code: 'c1', state: 's1' })
    expect(authReturn({ gid: '5', code: 'c2', state: 's2' })).toEqual({ code: 'c2', state: 's2' })
    expect(authReturn({ gid: '5' })).toBeUndefined()
    expect(authReturn({ code: '#/x', state: 's' })).toBeUndefined()
  })
})
