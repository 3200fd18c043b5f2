import type { Page } from '@playwright/test'
import type { MountOptions, PartEvent, PartName } from '../../src/app/part-harness.ts'
import { test, expect, stack } from './fixtures'
import { expectAccessible } from './support/axe'

// The shared dialogs that no built screen places yet are put on the parts' stage (`window.__parts`)
// above a real screen, hosted as a screen hosts them: `update:` events write their prop back. The
// first-run guide is tested on the home page, which places it.

const HALL = '/pages/v2/task/index'
const TASK_DETAIL = '/pages/v2/user/task-detail?id=3105'
/** A screen drawn by shared parts alone: the placeholder of a screen not built yet. */
const PLAIN = '/pages/v2/user/oaid'

const parts = {
  mount: (page: Page, name: PartName, props: Record<string, unknown> = {}, options: MountOptions = {}) =>
    page.evaluate(([n, p, o]) => window.__parts!.mount(n, p, o), [name, props, options] as const),
  setProps: (page: Page, props: Record<string, unknown>) => page.evaluate((p) => window.__parts!.setProps(p), props),
  events: (page: Page): Promise<PartEvent[]> => page.evaluate(() => window.__parts!.events()),
}

const toast = (page: Page) => page.locator('.host-toast')
const hostState = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__host!.state)))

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

test.describe('tipsModal', () => {
  const card = (page: Page) => page.locator('.tips-modal')

  const cases = [
    { state: 1, title: '', heading: '操作失败', picture: 'tips-fail.png', confirm: false },
    { state: 2, title: '', heading: '操作成功', picture: 'tips-success.png', confirm: true },
    { state: 2, title: '接手成功', heading: '接手成功', picture: 'tips-success.png', confirm: true },
  ]
  for (const c of cases) {
    test(`state ${c.state} titled "${c.title}": shows "${c.heading}", ignores the mask, closes with confirm ${c.confirm}`, async ({
      page,
      boot,
    }) => {
      await boot({ route: HALL })
      await parts.mount(page, 'tipsModal', { state: 0, title: c.title, content: '请在30分钟内提交任务截图' })
      await expect(card(page)).toHaveCount(0)

      await parts.setProps(page, { state: c.state })
      await expect(card(page)).toBeVisible()
      await expect(page.getByRole('dialog', { name: c.heading })).toBeVisible()
      await expect(card(page).locator('.tips-modal__title')).toHaveText(c.heading)
      await expect(card(page).locator('.tips-modal__content')).toHaveText('请在30分钟内提交任务截图')
      await expect(card(page)).not.toContainText('去完成')
      // Its picture is one the app really ships, and the card covers the screen's bars and tab bar.
      const picture = await card(page)
        .locator('.tips-modal__card')
        .evaluate((el) => getComputedStyle(el).backgroundImage)
      expect(picture).toContain(c.picture)
      expect((await page.request.get(`/static/v2/images/modal/${c.picture}`)).status()).toBe(200)
      expect(await onTop(page, '.tips-modal__card')).toBe(true)
      expect(await onTop(page, '.tips-modal__close')).toBe(true)
      await page.screenshot({ path: test.info().outputPath(`tips-modal-${c.state}-${c.heading}.png`) })

      await tapMask(page)
      await expect(card(page)).toBeVisible()
      expect(await parts.events(page)).toEqual([])

      await card(page).getByRole('button', { name: '关闭' }).tap()
      await expect(card(page)).toBeHidden()
      expect(await parts.events(page)).toEqual([
        { event: 'update:state', args: [0] },
        { event: 'confirm', args: [c.confirm] },
      ])
    })
  }

  test('"去完成" opens its route over the screen and the card stays open', async ({ page, boot }) => {
    await boot({ route: HALL })
    await parts.mount(page, 'tipsModal', { state: 2, content: '已为你接手任务', url: TASK_DETAIL })
    await expect(page.locator('.tips-modal__content')).toHaveText('已为你接手任务去完成')
    await page.getByRole('link', { name: '去完成' }).tap()
    await expect.poll(() => stack(page)).toEqual([HALL, TASK_DETAIL])
    await expect(page.locator('.tips-modal')).toBeVisible()
    // The host hears that the link was followed; the card is not closed.
    expect(await parts.events(page)).toEqual([{ event: 'open', args: [] }])
  })

  test('"去完成" with a route outside the route table goes nowhere and the card stays open', async ({ page, boot }) => {
    await boot({ route: HALL })
    await parts.mount(page, 'tipsModal', { state: 1, content: '接手失败', url: '/pages/v2/nowhere/at-all' })
    await page.getByRole('link', { name: '去完成' }).tap()
    await expect(page.locator('.tips-modal')).toBeVisible()
    expect(await stack(page)).toEqual([HALL])
    // Only the host's notice that the link was followed: the card is not closed.
    expect(await parts.events(page)).toEqual([{ event: 'open', args: [] }])
  })
})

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
    expect(log.gone).toBeGreaterThanOrEqual(200)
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

test.describe('onlineService', () => {
  const dialog = (page: Page) => page.locator('.online-service')
  const CARDS = [
    {
      type: 1,
      heading: '保存二维码到相册，使用微信扫此二维码添加您的专属助理~',
      caption: '微信扫码领取你的专属助理',
      picture: '/static/v2/images/user/user-index-12.jpg',
      other: '订阅号',
    },
    {
      type: 2,
      heading: '更多活动资讯，平台爆款，省钱赚钱线报请关注栗米米订阅号',
      caption: '微信扫码关注栗米米订阅号',
      picture: '/static/v2/images/user/user-index-14.png',
      other: '专属助理',
    },
  ]

  for (const c of CARDS) {
    test(`type ${c.type} shows its card only and saves its picture to the album`, async ({ page, boot }) => {
      await boot({ route: HALL })
      await parts.mount(page, 'onlineService', { isShow: false, type: c.type })
      await expect(dialog(page)).toHaveCount(0)
      await parts.setProps(page, { isShow: true })
      await expect(dialog(page)).toBeVisible()
      await expect(page.getByRole('dialog', { name: c.heading })).toBeVisible()
      await expect(dialog(page).locator('.online-service__heading')).toHaveText(c.heading)
      await expect(dialog(page).locator('.online-service__caption')).toHaveText(c.caption)
      await expect(dialog(page)).not.toContainText(c.other)
      const qr = dialog(page).getByRole('img', { name: '二维码' })
      await expect(qr).toHaveAttribute('src', c.picture)
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      expect(await onTop(page, '.online-service__box')).toBe(true)
      await page.screenshot({ path: test.info().outputPath(`online-service-${c.type}.png`) })

      await dialog(page).getByRole('button', { name: '保存到相册' }).tap()
      await expect(toast(page)).toHaveText('保存成功！')
      expect((await hostState(page)).albumSaved).toEqual([c.picture])
      await expect(dialog(page)).toBeVisible()
      expect(await parts.events(page)).toEqual([])
    })
  }

  test('a refused album save says "保存失败~" and the dialog stays', async ({ page, boot }) => {
    await boot({ route: HALL })
    await parts.mount(page, 'onlineService', { isShow: true, type: 1 })
    await page.evaluate(() => window.__host!.failNextAlbumSave())
    await dialog(page).getByRole('button', { name: '保存到相册' }).tap()
    await expect(toast(page)).toHaveText('保存失败~')
    expect((await hostState(page)).albumSaved).toEqual([])
    await expect(dialog(page)).toBeVisible()
    expect(await parts.events(page)).toEqual([])
  })

  for (const [how, close] of [
    ['the mask', tapMask],
    ['the close button', (page: Page) => dialog(page).getByRole('button', { name: '关闭' }).tap()],
  ] as const) {
    test(`a tap on ${how} closes it with update:isShow false`, async ({ page, boot }) => {
      await boot({ route: HALL })
      await parts.mount(page, 'onlineService', { isShow: true, type: 2 })
      await expect(dialog(page)).toBeVisible()
      await close(page)
      await expect(dialog(page)).toBeHidden()
      expect(await parts.events(page)).toEqual([{ event: 'update:isShow', args: [false] }])
    })
  }

  test('another type holds only the close button, which still closes it', async ({ page, boot }) => {
    await boot({ route: HALL })
    await parts.mount(page, 'onlineService', { isShow: true, type: 3 })
    await expect(dialog(page).getByRole('button')).toHaveText([''])
    await expect(dialog(page).locator('.online-service__card')).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '关闭' }).tap()
    await expect(dialog(page)).toBeHidden()
  })
})

test.describe('tooltipPopup', () => {
  const LONG = '可提现余额为已到账的赏金与推广收益，提现申请提交后将在1至3个工作日内到账，请耐心等待'
  const label = (page: Page) => page.locator('.tooltip-popup')
  const bubble = (page: Page) => page.getByRole('tooltip')

  for (const [seat, align] of [
    ['popup-left', 'left'],
    ['popup-right', 'right'],
  ] as const) {
    test(`${seat}: a tap on the label shows the bubble under it on that edge; a tap elsewhere hides it`, async ({
      page,
      boot,
    }) => {
      await boot({ route: HALL })
      await parts.mount(page, 'tooltipPopup', { seat }, { align, slots: { default: '可提现余额 ⓘ', content: LONG } })
      await expect(label(page)).toContainText('可提现余额')
      await expect(bubble(page)).toBeHidden()

      await label(page).tap()
      await expect(bubble(page)).toBeVisible()
      await expect(bubble(page)).toHaveText(LONG)
      const l = (await label(page).boundingBox())!
      const b = (await bubble(page).boundingBox())!
      expect(b.y).toBeGreaterThanOrEqual(l.y + l.height)
      expect(b.y).toBeLessThan(l.y + l.height + 20)
      if (seat === 'popup-left') expect(Math.abs(b.x - l.x)).toBeLessThan(1)
      else expect(Math.abs(b.x + b.width - (l.x + l.width))).toBeLessThan(1)
      // At most 450 of the 750 design units wide: the long sentence wraps onto several lines.
      expect(b.width).toBeLessThanOrEqual((page.viewportSize()!.width * 450) / 750 + 0.5)
      expect(b.height).toBeGreaterThan(60)
      expect(await bubble(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
      expect(await onTop(page, '[role="tooltip"]')).toBe(true)
      await page.screenshot({ path: test.info().outputPath(`tooltip-${seat}.png`) })

      // Elsewhere: the strip above the hall's tabs, where a tap starts nothing of its own.
      await page.touchscreen.tap(200, 12)
      await expect(bubble(page)).toBeHidden()
      expect(await stack(page)).toEqual([HALL])
      expect(await parts.events(page)).toEqual([])
    })
  }

  test('without a content slot the bubble carries the content text', async ({ page, boot }) => {
    await boot({ route: HALL })
    await parts.mount(page, 'tooltipPopup', { content: '充值的金额可用于发布任务' }, { slots: { default: '充值余额' } })
    await label(page).tap()
    await expect(bubble(page)).toHaveText('充值的金额可用于发布任务')
  })
})

test.describe('dialogs over dialogs', () => {
  const confirmBox = (page: Page) => page.locator('.accept-confirm')
  const card = (page: Page) => page.locator('.tips-modal')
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

    await parts.mount(page, 'tipsModal', { state: 2, title: '接手成功', content: '请在30分钟内提交任务截图' })
    await expect(page.getByRole('dialog', { name: '接手成功' })).toBeVisible()
    expect(await onTop(page, '.tips-modal__card')).toBe(true)
    expect(await onTop(page, '.accept-confirm__button--ok')).toBe(false)
    await page.screenshot({ path: test.info().outputPath('stacked.png') })
    // A tap where the first dialog's button lies reaches the upper dialog's mask, and sends nothing.
    const ok = await centre(page, '.accept-confirm__button--ok')
    await page.touchscreen.tap(ok.x, ok.y)
    await page.waitForTimeout(300)
    expect(await fake.requests('ApplyTask')).toHaveLength(0)
    await expect(card(page)).toBeVisible()

    await card(page).getByRole('button', { name: '关闭' }).tap()
    await expect(card(page)).toBeHidden()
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
      name: 'tipsModal with a link',
      mount: (page) => parts.mount(page, 'tipsModal', { state: 1, content: '接手失败', url: TASK_DETAIL }),
      shown: (page) => expect(page.getByRole('dialog', { name: '操作失败' })).toBeVisible(),
    },
    {
      name: 'onlineService',
      mount: (page) => parts.mount(page, 'onlineService', { isShow: true, type: 2 }),
      shown: (page) => expect(page.getByRole('img', { name: '二维码' })).toBeVisible(),
    },
    {
      name: 'onlineService of another type',
      mount: (page) => parts.mount(page, 'onlineService', { isShow: true, type: 3 }),
      shown: (page) => expect(page.getByRole('dialog', { name: '在线客服' })).toBeVisible(),
    },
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
    {
      name: 'tooltipPopup',
      mount: async (page) => {
        await parts.mount(
          page,
          'tooltipPopup',
          {},
          { slots: { default: '可提现余额', content: '提现后1至3个工作日到账' } },
        )
        await page.getByRole('button', { name: '可提现余额' }).tap()
      },
      shown: (page) => expect(page.getByRole('tooltip')).toHaveText('提现后1至3个工作日到账'),
    },
  ]

  test('the screen under them, alone', async ({ page, boot }) => {
    await boot({ route: PLAIN })
    await expect(page.getByRole('heading', { level: 1, name: '广告标识' })).toBeVisible()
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
