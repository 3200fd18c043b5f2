/*
 * Drives the app in a real browser page and checks it against what the fake service logged and
 * what the page stack reports. Each test first boots the app, then acts from inside the page
 * through `window.__app` or `window.__host`, and reads the result from the fake's request log, the
 * stack, the life-cycle events or the DOM. Scripted answers have to be registered before the
 * request that should use them. Moves that may settle later are polled, while results already
 * awaited are compared directly.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { test, expect, stack } from './fixtures'
import { holdRequests } from './support/hold'

/**
 * Each line is cut at its first `=`, so `A=b=c` gives the key `A` and the value `b=c`. Quotes and
 * trailing blanks are not stripped and would become part of the value, and so of the expected
 * signature.
 */
const env = Object.fromEntries(
  readFileSync(new URL('../../.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => l.includes('=') && !l.startsWith('#'))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
)
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

test.describe('signed requests', () => {
  test('a request leaves the app signed and the fake service accepts it', async ({ page, boot, fake }) => {
    // With a stored `deviceid` of 0 the request is expected to carry `msaoaid` instead, so both
    // are seeded here.
    await boot({ login: true, storage: { deviceid: 0, msaoaid: 'OAID-7f3a' } })
    // Storage holds JSON text, so the token is parsed before it is compared with the plain `t` of
    // the request.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenid')!))
    const res = await page.evaluate(() => window.__app!.utils.post('GetIpArea', {}))
    expect(res.S).toBe(1)
    const [req] = await fake.requests('GetIpArea')
    expect(req.signatureValid).toBe(true)
    expect(req.d).toBe('{}')
    // The value must end in three zeros: 1700000000000 passes, 1700000000123 does not.
    expect(req.ts).toMatch(/^\d+000$/)
    // The signature is recomputed from the logged `ts` and `d`, because the test can't know
    // beforehand which `ts` the app will send.
    expect(req.s).toBe(md5(req.ts + req.d + env.VITE_REQUEST_SALT))
    expect(req.a).toBe(env.VITE_APP_ID)
    expect(req.t).toBe(token)
    expect(req.v).toMatch(/^\d+\.\d+\.\d+$/)
    expect(req.deviceid).toBe('OAID-7f3a')
  })

  test('the empty text is sent as two quote marks, Chinese text unescaped, keys in order', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true })
    // The third argument of `post` arrives as the request's `controller`. Awaiting the calls one
    // by one keeps them from overlapping.
    await page.evaluate(async () => {
      await window.__app!.utils.post('GetMyEarnings', '', 'AmountApi')
      await window.__app!.utils.post('ActivityTaskComplete', { name: '领券', b: 1 }, 'Activity')
    })
    const [earn] = await fake.requests('GetMyEarnings')
    expect(earn.controller).toBe('AmountApi')
    expect(earn.d).toBe('""')
    expect(earn.s).toBe(md5(earn.ts + '""' + env.VITE_REQUEST_SALT))
    const [act] = await fake.requests('ActivityTaskComplete')
    expect(act.d).toBe('{"name":"领券","b":1}')
    expect(act.signatureValid).toBe(true)
  })

  test('without a token the request is still signed and t is empty', async ({ page, boot, fake }) => {
    await boot()
    await page.evaluate(() => window.__app!.utils.post('GetIpArea', {}))
    const [req] = await fake.requests('GetIpArea')
    expect(req.t).toBe('')
    expect(req.deviceid).toBe('')
    expect(req.signatureValid).toBe(true)
  })
})

test.describe('failures the request layer tells the user', () => {
  // A locator is looked up anew at each assertion, so the same helper serves before and after a
  // toast appears or changes.
  const toast = (page: import('@playwright/test').Page) => page.locator('.van-toast')

  test('an HTTP status other than 200 shows the status and fails with false', async ({ page, boot, fake }) => {
    await boot()
    await fake.script({ action: 'GetIpArea', status: 502 })
    // Both outcomes are turned into a value: a rejection left alone would make `evaluate` throw,
    // and the test could not compare what the request failed with.
    const out = await page.evaluate(() =>
      window.__app!.utils.post('GetIpArea', {}).then(
        () => 'ok',
        (e) => e,
      ),
    )
    expect(out).toBe(false)
    await expect(toast(page)).toHaveText('502错误')
  })

  test('no answer shows the network toast in place of the loading indicator', async ({ page, boot, fake }) => {
    await boot()
    // The 300 ms delay keeps the request open long enough for the loading indicator to be seen
    // before the failure replaces it.
    await fake.script({ action: 'GetIpArea', noAnswer: true, delay: 300 })
    // Not awaited yet, because the loading toast has to be checked while the request is still
    // under way. The fourth argument asks for that toast.
    const done = page.evaluate(() =>
      window.__app!.utils.post('GetIpArea', {}, 'Member', true).then(
        () => 'ok',
        (e) => e,
      ),
    )
    await expect(toast(page)).toContainText('加载中...')
    expect(await done).toBe(false)
    await expect(toast(page)).toHaveText('网络错误，请检查设备网络连接是否正常...')
  })

  test('a failure status completes with the envelope and shows nothing', async ({ page, boot, fake }) => {
    await boot()
    await fake.script({ action: 'GetIpArea', S: 0, M: '服务繁忙' })
    const res = await page.evaluate(() => window.__app!.utils.post('GetIpArea', {}))
    expect(res).toMatchObject({ S: 0, M: '服务繁忙' })
    // This also passes when no toast element exists at all.
    await expect(toast(page)).toBeHidden()
  })

  test('a body that is not JSON completes with no status', async ({ page, boot, fake }) => {
    await boot()
    await fake.script({ action: 'GetIpArea', raw: '<html>gateway</html>' })
    const res = await page.evaluate(async () => {
      const r = await window.__app!.utils.post('GetIpArea', {})
      return { S: r.S, ok: window.__app!.utils.isOk(r) }
    })
    expect(res).toEqual({ S: undefined, ok: false })
  })

  test('a whole number too long for a number keeps its digits; others stay numbers', async ({ page, boot, fake }) => {
    await boot()
    // The body is given as raw text because a JavaScript number literal would already be rounded
    // here: 20261226051234567890 is far above 9007199254740991, the largest integer up to which
    // numbers are exact.
    await fake.script({
      action: 'GetIpArea',
      raw: '{"S":1,"D":{"small_id":20261226051234567890,"area":1,"rate":0.5},"M":""}',
    })
    const res = await page.evaluate(() => window.__app!.utils.post('GetIpArea', {}))
    expect(res.D).toEqual({ small_id: '20261226051234567890', area: 1, rate: 0.5 })
  })

  // The status is tried as a number and as text. `typeof` in the title keeps the two test names
  // apart, so a further value of either type would need another title.
  for (const S of [-1010006, '-1010008']) {
    test(`login time-out (${typeof S}) forgets the login and opens the login screen once`, async ({
      page,
      boot,
      fake,
    }) => {
      // `openid` is seeded so that its removal can be seen; otherwise the null check at the end
      // would prove nothing.
      await boot({ login: true, storage: { openid: 'wx-openid' } })
      // An action no screen asks for by itself, so the three answers go to the three calls below.
      await fake.script({ action: 'GetUserInfo', S, M: '登录超时', times: 3 })
      // The three requests start together, so several time-outs can arrive close to each other.
      // They reject with undefined, which `String` turns into 'undefined', unlike the `false` of
      // an HTTP failure.
      const outs = await page.evaluate(() =>
        Promise.all(
          [1, 2, 3].map(() =>
            window.__app!.utils.post('GetUserInfo', {}).then(
              () => 'ok',
              (e) => String(e),
            ),
          ),
        ),
      )
      expect(outs).toEqual(['undefined', 'undefined', 'undefined'])
      await expect(toast(page)).toHaveText('登录超时')
      // A login screen opened per failed request would show up here as further entries above the
      // first.
      await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', '/pages/v2/user/login'])
      expect(await page.evaluate(() => [localStorage.getItem('tokenid'), localStorage.getItem('openid')])).toEqual([
        null,
        null,
      ])
    })
  }
})

test.describe('page stack', () => {
  test('push, back, replace and relaunch keep the life-cycle order and the pages below', async ({ page, boot }) => {
    await boot()
    // The log grows from the start of the app, so later checks skip what was already compared: 3
    // entries from the boot, then 3 + 6 = 9 after the two pushes.
    const events = () => page.evaluate(() => window.__host!.events())
    expect(await events()).toEqual(['app show', 'load /pages/v2/index', 'show /pages/v2/index'])

    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    await page.evaluate(() => window.__host!.push('/pages/v2/user/task-detail?id=12'))
    expect((await events()).slice(3)).toEqual([
      'hide /pages/v2/index',
      'load /pages/v2/task/index',
      'show /pages/v2/task/index',
      'hide /pages/v2/task/index',
      'load /pages/v2/user/task-detail',
      'show /pages/v2/user/task-detail',
    ])
    // Screens below the top stay mounted, hidden.
    await expect(page.locator('.page-frame')).toHaveCount(3)
    await expect(page.locator('.page-frame:visible')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/v2\/user\/task-detail\?id=12$/)

    await page.evaluate(() => window.__host!.back())
    await page.evaluate(() => window.__host!.replace('/pages/v2/user/login'))
    await page.evaluate(() => window.__host!.relaunch('/pages/v2/user/index'))
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/user/index'])
    // Back gives the first two entries and replace the next three, with no `show` for the index
    // page below. Relaunch then unloads the remaining pages from the top down before it loads the
    // new one.
    expect((await events()).slice(9)).toEqual([
      'unload /pages/v2/user/task-detail',
      'show /pages/v2/task/index',
      'unload /pages/v2/task/index',
      'load /pages/v2/user/login',
      'show /pages/v2/user/login',
      'unload /pages/v2/user/login',
      'unload /pages/v2/index',
      'load /pages/v2/user/index',
      'show /pages/v2/user/index',
    ])
    await expect(page.locator('.page-frame')).toHaveCount(1)
  })

  test('back by a count, the browser back button and a direct hash address', async ({ page, boot }) => {
    // A start route becomes the bottom of the stack, with no entry screen below it.
    await boot({ route: '/pages/v2/user/help?type=2' })
    expect(await stack(page)).toEqual(['/pages/v2/user/help?type=2'])
    await page.evaluate(async () => {
      await window.__host!.push('/pages/v2/user/notice')
      await window.__host!.push('/pages/v2/user/notice-list?type=1')
      await window.__host!.push('/pages/v2/user/notice-detail?gid=3')
    })
    // Two steps from a stack of four leave two.
    await page.evaluate(() => window.__host!.back(2))
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/user/help?type=2', '/pages/v2/user/notice'])
    // The address is awaited as well as the stack, so that the browser's history has caught up
    // before its own back button is used.
    await expect(page).toHaveURL(/#\/pages\/v2\/user\/notice$/)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/user/help?type=2'])
    await expect(page.locator('.page-frame:visible')).toContainText('帮助中心')
  })

  test('jump with the no-animation flag pushes without the opening animation', async ({ page, boot }) => {
    await boot()
    // The two calls differ in route and in the third argument, which is the no-animation flag.
    await page.evaluate(() => window.__app!.utils.jump('/pages/v2/user/help', 1, 1))
    await page.evaluate(() => window.__app!.utils.jump('/pages/v2/user/notice', 1))
    await expect.poll(() => stack(page)).toHaveLength(3)
    await expect(page.locator('.page-frame[data-route="/pages/v2/user/help"]')).not.toHaveClass(/page-frame--enter/)
    await expect(page.locator('.page-frame[data-route="/pages/v2/user/notice"]')).toHaveClass(/page-frame--enter/)
  })

  test('a route outside the table and a tab switch are refused and the screen stays', async ({ page, boot }) => {
    await boot()
    // The second address ends in a valid route, so a check of the ending alone would let it
    // through. The tab switch names a route that can be opened by other means, so it is the switch
    // itself that is refused.
    const results = await page.evaluate(async () => [
      await window.__host!.push('/pages/v2/not-a-screen'),
      await window.__host!.push('https://evil.example/pages/v2/index'),
      await window.__host!.switchTab('/pages/v2/user/index'),
    ])
    expect(results).toEqual([false, false, false])
    expect(await stack(page)).toEqual(['/pages/v2/index'])
  })

  test('query values arrive as raw text, JSON included', async ({ page, boot }) => {
    // Logged in, so that the goods page stays where it is opened.
    await boot({ login: true })
    // `%20` must stay undecoded and the JSON unescaped, so the stack entry has to equal the pushed
    // text exactly.
    await page.evaluate(() =>
      window.__host!.push('/pages/v2/save/product?goods_sign=a%20b&search_id={"promotion_rate":20}'),
    )
    const query = await page.evaluate(() => {
      const s = window.__host!.stack()
      return s[s.length - 1]
    })
    expect(query).toBe('/pages/v2/save/product?goods_sign=a%20b&search_id={"promotion_rate":20}')
  })

  test('the forward button and a reload reopen a screen with its query as it was opened', async ({ page, boot }) => {
    await boot({ login: true })
    // The blank and the quote marks are the point of this address: a browser writes them as `%20`
    // and `%22` in the hash, yet the stack must give back the text as pushed.
    const url = '/pages/v2/save/product?search_id={"promotion_rate":20}&k=a b'
    await page.evaluate((u) => window.__host!.push(u), url)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/index'])
    await page.goForward()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', url])
    await page.reload()
    // A reload keeps just the screen that was on top; the index page is no longer below it.
    await expect.poll(() => stack(page)).toEqual([url])
    // The entries behind the reloaded one are below the new stack: back stays on its screen.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([url])
    await expect(page).toHaveURL(/#\/pages\/v2\/save\/product\?/)
  })

  test('an address typed into the bar opens its route above; one outside the table is refused', async ({
    page,
    boot,
  }) => {
    await boot()
    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    // Setting the hash changes the address without loading the page again and adds a history
    // entry, as typing it would.
    await page.evaluate(() => (location.hash = '#/pages/v2/user/help?type=1'))
    await expect
      .poll(() => stack(page))
      .toEqual(['/pages/v2/index', '/pages/v2/task/index', '/pages/v2/user/help?type=1'])
    await expect(page.locator('.page-frame:visible')).toContainText('帮助中心')
    await page.evaluate(() => (location.hash = '#/pages/v2/not-a-screen'))
    // Waiting for the old address to return shows that the refusal has been handled before the
    // stack is read once, without polling.
    await expect(page).toHaveURL(/#\/pages\/v2\/user\/help\?type=1$/)
    expect(await stack(page)).toEqual(['/pages/v2/index', '/pages/v2/task/index', '/pages/v2/user/help?type=1'])
    // One step back has to close the help screen, so the refused address must not cost a step of
    // its own.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', '/pages/v2/task/index'])
  })

  test('the app returning to the foreground shows the app before the screen', async ({ page, boot }) => {
    await boot()
    await page.evaluate(() => {
      window.__host!.background()
      window.__host!.foreground()
    })
    // The app's event precedes the screen's in both directions, on hiding as well as on showing.
    expect((await page.evaluate(() => window.__host!.events())).slice(3)).toEqual([
      'app hide',
      'hide /pages/v2/index',
      'app show',
      'show /pages/v2/index',
    ])
  })
})

test.describe('the start screen', () => {
  test('shows before the app’s styles arrive and stays over the first screen until they are in', async ({
    page,
    boot,
  }) => {
    // The hold has to be in place before the boot, which opens the page and so requests the
    // stylesheet.
    const release = await holdRequests(page, /\/assets\/index-[^/]*\.css$/)
    // The page's load waits for the held stylesheet, and so does the boot.
    const booted = boot({ route: '/pages/v2/task/index' })
    await expect(page.locator('#start-screen')).toBeVisible()
    // The row proves that the first screen has rendered. It is checked as attached, because the
    // start screen still lies over it.
    await expect(page.locator('.page-frame .task-row').first()).toBeAttached()
    // Gives a start screen that leaves as soon as the first screen renders time to disappear, so
    // that the next check would catch it.
    await page.waitForTimeout(300)
    await expect(page.locator('#start-screen')).toBeVisible()
    release()
    await booted
    // A count of zero means removed from the document, not merely hidden.
    await expect(page.locator('#start-screen')).toHaveCount(0)
    // The variable has a value only once the stylesheet applies. It is trimmed because a custom
    // property may keep the blank after its colon.
    const red = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-red'))
    expect(red.trim()).toBe('#e93b3d')
  })
})
