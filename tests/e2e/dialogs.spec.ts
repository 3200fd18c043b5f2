import type { Page } from '@playwright/test'
import type { MountOptions, PartEvent, PartName } from '../../src/app/part-harness.ts'
import { test, expect } from './fixtures'
import { expectAccessible } from './support/axe'

// The shared dialogs that no built screen places yet are put on the parts' stage (`window.__parts`)
// above a real screen, hosted as a screen hosts them: `update:` events write their prop back. The
// first-run guide is tested on the home page, which places it.

const HALL = '/pages/v2/task/index'
/**
 * A plain screen to open the dialogs over, for the accessibility check of the whole page: while its
 * own screen is not built it is the placeholder screen, drawn by shared parts alone.
 */
// A screen of few parts and no dialog of its own, under the parts the tests place.
const PLAIN = '/pages/v2/task/push-type'

const parts = {
  mount: (page: Page, name: PartName, props: Record<string, unknown> = {}, options: MountOptions = {}) =>
    page.evaluate(([n, p, o]) => window.__parts!.mount(n, p, o), [name, props, options] as const),
  setProps: (page: Page, props: Record<string, unknown>) => page.evaluate((p) => window.__parts!.setProps(p), props),
  events: (page: Page): Promise<PartEvent[]> => page.evaluate(() => window.__parts!.events()),
}

const toast = (page: Page) => page.locator('.host-toast')

/** A tap on the mask away from the dialog's box: the top left corner of the screen. */
const tapMask = (page: Page) => page.touchscreen.tap(8, 8)

/** The element the user would hit at the centre of `selector`'s box: is it the element itself? */
async function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  }, selector)
}

test.describe('modalDown', () => {
  const sheet = (page: Page) => page.locator('.modal-down__sheet')
  const mask = (page: Page) => page.locator('.modal-down__mask')
  const CHOICES = ['不限设备', '仅限安卓', '仅限苹果']

  async function open(page: Page, animation: boolean) {
    await parts.mount(
      page,
      'modalDown',
      { isShow: false, animation, 'aria-label': '设备限制' },
      { slots: { content: CHOICES } },
    )
    await expect(sheet(page)).toHaveCount(0)
    await parts.setProps(page, { isShow: true })
    await expect(sheet(page)).toBeVisible()
  }

  interface SheetLog {
    /** The sheet's motions and slides, in order: "motion up", "slide transform 0.3s", ... */
    steps: string[]
    /** The sheet's slide-down and the mask's fade-out durations. */
    sheetLeave?: string
    maskLeave?: string
    /** From the start of the sheet's leave to its leaving the screen, in ms. */
    gone?: number
    /** The most events the part had emitted at any look while the sheet was leaving but on screen. */
    eventsBeforeGone?: number
  }

  /** Records, in the page from now on, what the sheet and its mask do. */
  async function recordSheet(page: Page) {
    await page.evaluate(() => {
      const log: SheetLog = { steps: [] }
      ;(window as unknown as { __sheet: SheetLog }).__sheet = log
      const has = (n: unknown, cls: string): n is HTMLElement => n instanceof HTMLElement && n.classList.contains(cls)
      let leaveStart = 0
      const motion = (el: HTMLElement) => {
        const step = `motion ${el.dataset.motion}`
        if (log.steps.filter((s) => s.startsWith('motion')).at(-1) !== step) log.steps.push(step)
      }
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'childList') r.addedNodes.forEach((n) => has(n, 'modal-down__sheet') && motion(n))
          const el = r.target
          if (has(el, 'modal-down__sheet')) {
            if (r.attributeName === 'data-motion') motion(el)
            if (el.classList.contains('van-popup-slide-bottom-leave-active') && !leaveStart) {
              leaveStart = performance.now()
              log.sheetLeave = getComputedStyle(el).transitionDuration
            }
            if (leaveStart && el.style.display !== 'none')
              log.eventsBeforeGone = Math.max(log.eventsBeforeGone ?? 0, window.__parts!.events().length)
            if (el.style.display === 'none' && leaveStart && log.gone === undefined)
              log.gone = performance.now() - leaveStart
          }
          if (has(el, 'modal-down__mask') && el.classList.contains('van-fade-leave-active'))
            log.maskLeave ??= getComputedStyle(el).animationDuration
        }
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'data-motion'],
      })
      document.addEventListener(
        'transitionrun',
        (e) => {
          if (has(e.target, 'modal-down__sheet'))
            log.steps.push(`slide ${e.propertyName} ${getComputedStyle(e.target).transitionDuration}`)
        },
        true,
      )
    })
  }
  const sheetLog = (page: Page) => page.evaluate(() => (window as unknown as { __sheet: SheetLog }).__sheet)

  test('animated: slides up to the lower edge over the full width, above the mask', async ({ page, boot }) => {
    await boot({ route: HALL })
    await recordSheet(page)
    await open(page, true)
    // The kit's 300 ms slide of the sheet from below the lower edge.
    await expect
      .poll(async () => (await sheetLog(page)).steps)
      .toEqual(['motion up', 'slide transform 0.3s', 'motion shown'])
    const box = (await sheet(page).boundingBox())!
    const vp = page.viewportSize()!
    expect(box.x).toBe(0)
    expect(box.width).toBe(vp.width)
    expect(Math.round(box.y + box.height)).toBe(vp.height)
    await expect(sheet(page).locator('.part-harness__row')).toHaveText(CHOICES)
    await expect(page.getByRole('dialog', { name: '设备限制' })).toBeVisible()
    expect(await onTop(page, '.modal-down__sheet')).toBe(true)
    await page.screenshot({ path: test.info().outputPath('modal-down.png') })

    // A tap inside the sheet belongs to the host's content.
    await sheet(page).getByText('仅限安卓').tap()
    await page.waitForTimeout(400)
    await expect(sheet(page)).toHaveAttribute('data-motion', 'shown')
    expect(await parts.events(page)).toEqual([])
  })

  test('animated: a mask tap slides the sheet down for 200 ms, then it is gone and the close is reported once', async ({
    page,
    boot,
  }) => {
    await boot({ route: HALL })
    await recordSheet(page)
    await open(page, true)
    await expect(sheet(page)).toHaveAttribute('data-motion', 'shown')
    await tapMask(page)
    await expect(sheet(page)).toBeHidden()
    await expect(mask(page)).toBeHidden()
    const log = await sheetLog(page)
    expect(log.steps.slice(3)).toEqual(['motion down', 'slide transform 0.2s', 'motion hidden'])
    expect(log).toMatchObject({ sheetLeave: '0.2s', maskLeave: '0.2s' })
    // Frame timing rounds the transition end a few ms either side of its 200 ms.
    expect(log.gone).toBeGreaterThanOrEqual(190)
    expect(log.eventsBeforeGone).toBe(0)
    await expect.poll(() => parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
    await page.waitForTimeout(500)
    expect(await parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
  })

  test('without animation: shown at once, and a mask tap closes it and reports at once', async ({ page, boot }) => {
    await boot({ route: HALL })
    await recordSheet(page)
    await open(page, false)
    await expect(sheet(page)).toHaveAttribute('data-motion', 'shown')
    await tapMask(page)
    await expect(sheet(page)).toBeHidden()
    await expect(mask(page)).toBeHidden()
    const log = await sheetLog(page)
    // Nothing slides or fades: the kit's transitions take no time.
    expect(log.steps).toEqual(['motion shown', 'motion hidden'])
    expect(log).toMatchObject({ sheetLeave: '0s', maskLeave: '0s' })
    await expect.poll(() => parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
  })

  for (const animation of [true, false]) {
    test(`animation ${animation}: the host setting isShow false hears update:isShow false once the sheet is gone`, async ({
      page,
      boot,
    }) => {
      await boot({ route: HALL })
      await recordSheet(page)
      await open(page, animation)
      await expect(sheet(page)).toHaveAttribute('data-motion', 'shown')
      await parts.setProps(page, { isShow: false })
      await expect(sheet(page)).toBeHidden()
      const log = await sheetLog(page)
      if (animation) expect(log.gone).toBeGreaterThanOrEqual(200)
      expect(log.sheetLeave).toBe(animation ? '0.2s' : '0s')
      expect(log.eventsBeforeGone).toBe(0)
      await expect.poll(() => parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
    })
  }
})

test.describe('ShowAgreement', () => {
  const dialog = (page: Page) => page.locator('.show-agreement__dialog')

  test('below the top bar, between side margins, named by its title; a long text scrolls inside', async ({
    page,
    boot,
  }) => {
    await boot({ route: PLAIN })
    const bar = (await page.locator('.page-frame:visible .app-bar').boundingBox())!
    await parts.mount(page, 'ShowAgreement', { isShow: true, type: 1 })
    await expect(page.getByRole('dialog', { name: '用户服务协议' })).toBeVisible()
    await expect(dialog(page).locator('.show-agreement__name')).toHaveText('栗米米用户服务协议')
    await expect.poll(() => dialog(page).evaluate((el) => el.getAnimations().length)).toBe(0)
    const box = (await dialog(page).boundingBox())!
    const vp = page.viewportSize()!
    expect(Math.round(box.y)).toBe(Math.round(bar.height + 20))
    const margin = (vp.width * 40) / 750
    expect(Math.abs(box.x - margin)).toBeLessThan(1)
    expect(Math.abs(vp.width - (box.x + box.width) - margin)).toBeLessThan(1)
    expect(box.y + box.height).toBeLessThanOrEqual(vp.height - 20 + 0.5)
    expect(await onTop(page, '.show-agreement__dialog')).toBe(true)
    await page.screenshot({ path: test.info().outputPath('show-agreement-1.png') })
    await expectAccessible(page, 'agreement dialog')

    // The longer privacy policy keeps within the same box and scrolls inside it.
    await parts.setProps(page, { type: 2 })
    await expect(page.getByRole('dialog', { name: '用户隐私政策协议' })).toBeVisible()
    const body = dialog(page).locator('.show-agreement__body')
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    expect((await dialog(page).boundingBox())!.y).toBe(box.y)
    expect(await parts.events(page)).toEqual([])
  })

  for (const [how, tap] of [
    ['its text', (page: Page) => page.locator('.show-agreement__paragraph').first().tap()],
    ['the close button', (page: Page) => dialog(page).getByRole('button', { name: '关闭' }).tap()],
    ['the backdrop', tapMask],
  ] as const) {
    test(`a tap on ${how} asks to be hidden, once`, async ({ page, boot }) => {
      await boot({ route: PLAIN })
      await parts.mount(page, 'ShowAgreement', { isShow: true, type: 2 })
      await expect(page.getByRole('dialog', { name: '用户隐私政策协议' })).toBeVisible()
      await tap(page)
      await expect(dialog(page)).toBeHidden()
      expect(await parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
    })
  }
})

test.describe('dialogs over dialogs', () => {
  const confirmBox = (page: Page) => page.locator('.accept-confirm')
  const service = (page: Page) => page.locator('.online-service')
  /** The centre of an element's box, where a finger would tap it. */
  const centre = async (page: Page, selector: string) => {
    const box = (await page.locator(selector).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const scrollLocked = (page: Page) => page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))

  test('a dialog opened over a screen’s own dialog lies on top and works; closed, it leaves the first working', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: '/pages/v2/user/task-detail?id=10028' })
    await page.locator('.page-frame:visible .bar').getByText('点击报名').click()
    await expect(confirmBox(page)).toBeVisible()

    await parts.mount(page, 'onlineService', { isShow: true, type: 1 })
    const heading = '保存二维码到相册，使用微信扫此二维码添加您的专属助理~'
    await expect(page.getByRole('dialog', { name: heading })).toBeVisible()
    expect(await onTop(page, '.online-service__box')).toBe(true)
    expect(await onTop(page, '.accept-confirm__button--ok')).toBe(false)
    await page.screenshot({ path: test.info().outputPath('stacked.png') })
    // The upper dialog works...
    await service(page).getByRole('button', { name: '保存到相册' }).tap()
    await expect(toast(page)).toHaveText('保存成功！')
    // ...and a tap where the first dialog's button lies reaches the upper dialog: nothing is accepted.
    const ok = await centre(page, '.accept-confirm__button--ok')
    await page.touchscreen.tap(ok.x, ok.y)
    await page.waitForTimeout(300)
    expect(await fake.requests('ApplyTask')).toHaveLength(0)
    await expect(service(page)).toBeVisible()

    await service(page).getByRole('button', { name: '关闭' }).tap()
    await expect(service(page)).toBeHidden()
    expect(await parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])

    await expect(confirmBox(page)).toBeVisible()
    expect(await onTop(page, '.accept-confirm__button--ok')).toBe(true)
    expect(await scrollLocked(page)).toBe(true)
    await confirmBox(page).getByText('取消').tap()
    await expect(confirmBox(page)).toBeHidden()
    expect(await scrollLocked(page)).toBe(false)
  })
})

test.describe('each dialog open passes the accessibility check', () => {
  const cases: { name: string; mount: (page: Page) => Promise<unknown>; shown: (page: Page) => Promise<void> }[] = [
    {
      name: 'modalDown',
      mount: (page) =>
        parts.mount(
          page,
          'modalDown',
          { isShow: true, 'aria-label': '设备限制' },
          { slots: { content: ['不限设备', '仅限安卓'] } },
        ),
      shown: (page) => expect(page.getByRole('dialog', { name: '设备限制' })).toBeVisible(),
    },
  ]

  test('the screen under them, alone', async ({ page, boot }) => {
    await boot({ route: PLAIN })
    await expect(page.getByRole('heading', { level: 1, name: '发布任务' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('plain.png') })
    await expectAccessible(page, 'a screen of shared parts')
  })

  for (const c of cases) {
    test(c.name, async ({ page, boot }) => {
      await boot({ route: PLAIN })
      await c.mount(page)
      await c.shown(page)
      await page.screenshot({ path: test.info().outputPath('open.png') })
      await expectAccessible(page, c.name)
    })
  }
})
