/*
 * Tests four overlay components: a result card, a bottom sheet, a customer service dialog and a
 * tooltip bubble. Each is mounted with props or inside a small host, then driven by taps, keys,
 * touches or pointer events. The checks cover what is visible, which events go back to the host
 * and in what order, and the roles and names given to screen readers. Navigation, toasts and
 * saving to the album are mocks, so no real device is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h as render, nextTick, ref } from 'vue'

/**
 * Hoisted so that the host mock's factory can reach these functions before the rest of the module
 * has run.
 */
const h = vi.hoisted(() => ({
  push: vi.fn(async (_url: string, _opts?: { animation?: boolean }) => true),
  toast: vi.fn(),
  saveImage: vi.fn(async (_path: string) => undefined),
}))

vi.mock('@/host', () => ({
  host: {
    nav: { push: h.push, back: vi.fn(), replace: vi.fn(), relaunch: vi.fn(), switchTab: vi.fn() },
    ui: { showToast: h.toast },
    storage: { get: () => '', set: vi.fn(), remove: vi.fn() },
    album: { saveImage: h.saveImage },
  },
}))

/**
 * The components are imported after the mock is declared, and await keeps the tests from being
 * defined before they are loaded.
 */
const TipsModal = (await import('@/components/tips-modal/index.vue')).default
const ModalDown = (await import('@/components/modal-down/index.vue')).default
const OnlineService = (await import('@/components/online-service/index.vue')).default
const TooltipPopup = (await import('@/components/tooltip-popup/index.vue')).default

beforeEach(() => {
  h.push.mockClear()
  h.toast.mockClear()
  // Reset rather than cleared: the tests give this mock rejecting or pending promises, and
  // mockClear would forget the calls but leave such behaviour to the next test.
  h.saveImage.mockReset()
})

describe('tipsModal', () => {
  it('state 0 shows nothing', () => {
    expect(
      mount(TipsModal, { props: { state: 0, content: '接手成功' } })
        .find('.tips-modal')
        .exists(),
    ).toBe(false)
  })

  // Only state 1 draws the fail card; 2 and 3 both draw the done card. The default title follows
  // the same split, and a given title replaces the text but not the card.
  it.each([
    [1, '', '操作失败', 'fail'],
    [2, '', '操作成功', 'done'],
    [2, '接手成功', '接手成功', 'done'],
    [1, '接手失败', '接手失败', 'fail'],
    [3, '', '操作成功', 'done'],
  ])('state %i with title "%s" is titled %s on the %s card', (state, title, heading, kind) => {
    const w = mount(TipsModal, { props: { state, title, content: '请在规定时间内完成' } })
    expect(w.find('.tips-modal__title').text()).toBe(heading)
    expect(w.find(`.tips-modal__card--${kind}`).exists()).toBe(true)
    expect(w.find('.tips-modal__content').text()).toBe('请在规定时间内完成')
    // A modal dialog named by that title.
    const dialog = w.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // The reference is compared with the title's real id, so renaming one side alone fails.
    expect(dialog.attributes('aria-labelledby')).toBe(w.find('.tips-modal__title').attributes('id'))
  })

  // The face has to be remembered from the last state shown, because 0 has none of its own: a card
  // mounted with state 0 draws nothing. Without that, a failure could change its look while it
  // disappears.
  it('keeps the face it was shown with while it goes after the host’s state 0', async () => {
    const w = mount(TipsModal, { props: { state: 1 } })
    await w.setProps({ state: 0 })
    expect(w.find('.tips-modal__title').text()).toBe('操作失败')
    expect(w.find('.tips-modal__card--fail').exists()).toBe(true)
  })

  // confirm is true for state 2 only. State 3 looks like a success but reports false, so a host
  // must not judge by the card.
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('closing the card of state %i reports update:state 0 first, then confirm %s', async (state, done) => {
    const log: string[] = []
    // Both handlers write to one log, since separate spies would show the calls but not their
    // order. A host can thus count on its state being 0 when confirm arrives.
    const w = mount(TipsModal, {
      props: {
        state,
        'onUpdate:state': (v: number) => log.push(`state ${v}`),
        onConfirm: (v: boolean) => log.push(`confirm ${v}`),
      },
    })
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(log).toEqual(['state 0', `confirm ${done}`])
  })

  // The card must be closed on purpose with its button, so a stray tap cannot lose the message or
  // fire confirm.
  it('a tap on the mask does nothing', async () => {
    const w = mount(TipsModal, { props: { state: 2 } })
    await w.find('.tips-modal__mask').trigger('click')
    expect(w.emitted()).not.toHaveProperty('update:state')
    expect(w.emitted()).not.toHaveProperty('confirm')
  })

  // Following the link emits open and navigates, but neither closes nor confirms; the host decides
  // what becomes of the card.
  it('offers "去完成" only with a url; it pushes the route and the card stays', async () => {
    expect(mount(TipsModal, { props: { state: 2, content: '已接手' } }).text()).not.toContain('去完成')
    const w = mount(TipsModal, { props: { state: 2, content: '已接手', url: '/pages/v2/user/task-detail?id=12' } })
    expect(w.find('.tips-modal__content').text()).toBe('已接手去完成')
    const link = w.find('.tips-modal__link')
    expect(link.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await link.trigger('click')
    // The link is not a native anchor, so Enter works only through its own key handler. Tap and
    // key must give the same push, hence two equal calls.
    await link.trigger('keydown', { key: 'Enter' })
    expect(h.push.mock.calls).toEqual(Array(2).fill(['/pages/v2/user/task-detail?id=12', { animation: true }]))
    expect(w.emitted('open')).toHaveLength(2)
    expect(w.emitted()).not.toHaveProperty('update:state')
    expect(w.find('.tips-modal').exists()).toBe(true)
  })
})

describe('modalDown', () => {
  /** A host that binds isShow two-way, as the screens do, and counts the close reports. */
  function mountHost(animation: boolean, open = false) {
    // The test writes to this ref to play the host's side, and the sheet's close report writes to
    // it as well.
    const shown = ref(open)
    const closes: boolean[] = []
    const Host = defineComponent(
      () => () =>
        render(
          ModalDown,
          {
            isShow: shown.value,
            animation,
            'onUpdate:isShow': (v: boolean) => {
              // Every report is kept, not just the last, so a doubled close shows up as a second
              // entry.
              closes.push(v)
              shown.value = v
            },
          },
          { content: () => render('ul', { class: 'choices' }, [render('li', '下载APP')]) },
        ),
    )
    // The kit's own transitions run: the close is reported when the sheet's has ended.
    const w = mount(Host, { global: { stubs: { transition: false } } })
    // Looked up anew at each use, because the sheet does not exist before the first opening.
    const sheet = () => w.find('.modal-down__sheet')
    return { w, shown, closes, sheet, motion: () => sheet().attributes('data-motion') }
  }
  // A closed sheet stays in the document with display none, so exists() cannot tell whether it is
  // on screen.
  const onScreen = (el: { element: Element }) => (el.element as HTMLElement).style.display !== 'none'

  // Follows data-motion through a full cycle: up, shown, down, hidden. The report belongs to the
  // last step, which lets a host remove the sheet without cutting off its slide.
  it('animated: slides up, and a mask tap slides it down and reports the close once it has gone', async () => {
    const { w, shown, closes, sheet, motion } = mountHost(true)
    expect(sheet().exists()).toBe(false)
    shown.value = true
    // One tick lets Vue draw the change of the ref. The slide itself takes longer, so "shown" has
    // to be waited for.
    await nextTick()
    expect(motion()).toBe('up')
    expect(onScreen(sheet())).toBe(true)
    expect(sheet().find('.choices').text()).toBe('下载APP')
    await vi.waitFor(() => expect(motion()).toBe('shown'))

    await w.find('.modal-down__mask').trigger('click')
    expect(motion()).toBe('down')
    // Directly after the tap the sheet is still sliding and the host must not have heard anything
    // yet.
    expect(closes).toEqual([])
    await vi.waitFor(() => expect(closes).toEqual([false]))
    expect(motion()).toBe('hidden')
    expect(onScreen(sheet())).toBe(false)
    expect(onScreen(w.find('.modal-down__mask'))).toBe(false)
    // Leaves time for a late second report, which waitFor would miss as it stops at the first
    // match.
    await new Promise((r) => setTimeout(r, 100))
    expect(closes).toEqual([false])
  })

  it('without animation the sheet and its mask take no time to come and go', async () => {
    // Mounted already open, so the sheet has to reach "shown" without a change of isShow to start
    // it.
    const { w, closes, sheet, motion } = mountHost(false, true)
    await nextTick()
    expect(motion()).toBe('shown')
    // The sheet moves by a transition and the mask by an animation, so each needs its own duration
    // set to zero.
    expect((sheet().element as HTMLElement).style.transitionDuration).toBe('0s')
    expect((w.find('.modal-down__mask').element as HTMLElement).style.animationDuration).toBe('0s')
    await w.find('.modal-down__mask').trigger('click')
    await vi.waitFor(() => expect(closes).toEqual([false]))
    expect(onScreen(sheet())).toBe(false)
  })

  // An empty inline value means that no override was written; "0s" left behind here would kill the
  // slide.
  it('animated, it leaves the timing of its slides to the kit', () => {
    const { sheet } = mountHost(true, true)
    expect((sheet().element as HTMLElement).style.transitionDuration).toBe('')
  })

  // The host already knows it closed the sheet, yet still gets the report, as it marks the end of
  // the slide. Writing false to a ref that is false changes nothing, so no second round follows.
  it.each([true, false])(
    'animation %s: a host that sets isShow false hears update:isShow false once',
    async (animation) => {
      const { shown, closes, sheet } = mountHost(animation, true)
      shown.value = false
      await nextTick()
      await vi.waitFor(() => expect(closes).toEqual([false]))
      expect(onScreen(sheet())).toBe(false)
      await new Promise((r) => setTimeout(r, 100))
      expect(closes).toEqual([false])
    },
  )

  // The reopening comes in the middle of the slide down. The end of that interrupted slide must
  // not count as a close, or the host would set isShow to false and shut a sheet it has just
  // opened.
  it('opened again while sliding down, it stays open and reports no close', async () => {
    const { shown, closes, sheet, motion } = mountHost(true, true)
    shown.value = false
    await nextTick()
    expect(motion()).toBe('down')
    shown.value = true
    await nextTick()
    // Waits before checking, so that an outdated close would have had time to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(closes).toEqual([])
    expect(onScreen(sheet())).toBe(true)
    expect(motion()).not.toBe('hidden')
  })

  // The sheet has no title of its own, so the label the host passes has to land on the dialog
  // element and not on a wrapper.
  it('is a modal dialog named by its host', () => {
    const w = mount(ModalDown, { props: { isShow: true }, attrs: { 'aria-label': '设备限制' } })
    const sheet = w.find('.modal-down__sheet')
    expect(sheet.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '设备限制' })
  })
})

describe('onlineService', () => {
  it('closed shows nothing', () => {
    expect(mount(OnlineService, { props: { isShow: false } }).html()).not.toContain('保存到相册')
  })

  // Each row also names a word that belongs to the other card, which proves that the two are never
  // drawn together.
  it.each([
    [
      1,
      '保存二维码到相册，使用微信扫此二维码添加您的专属助理~',
      '微信扫码领取你的专属助理',
      'user-index-12.jpg',
      '订阅号',
    ],
    [
      2,
      '更多活动资讯，平台爆款，省钱赚钱线报请关注栗米米订阅号',
      '微信扫码关注栗米米订阅号',
      'user-index-14.png',
      '专属助理',
    ],
  ])('type %i shows its own card only and saves its picture', async (type, heading, caption, picture, other) => {
    h.saveImage.mockResolvedValue(undefined)
    const w = mount(OnlineService, { props: { isShow: true, type } })
    expect(w.find('.online-service__heading').text()).toBe(heading)
    expect(w.find('[role="dialog"]').attributes('aria-labelledby')).toBe(
      w.find('.online-service__heading').attributes('id'),
    )
    expect(w.find('.online-service__caption').text()).toBe(caption)
    expect(w.text()).not.toContain(other)
    // The dot is escaped to match only itself, and the slash and end anchor compare the whole file
    // name whatever folder it is served from.
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`/${picture.replace('.', '\\.')}$`))

    await w.find('.online-service__save').trigger('click')
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalledWith('保存成功！'))
    expect(h.saveImage).toHaveBeenCalledWith(w.find('img').attributes('src'))
    // Saving does not close the dialog; the host is asked to hide it only by the mask or the close
    // button.
    expect(w.emitted('update:isShow')).toBeUndefined()
  })

  it('a refused save says so and the dialog stays', async () => {
    h.saveImage.mockRejectedValue(new Error('no album permission'))
    const w = mount(OnlineService, { props: { isShow: true } })
    await w.find('.online-service__save').trigger('click')
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalledWith('保存失败~'))
    // Exactly one toast, so the success message cannot follow the failure.
    expect(h.toast).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:isShow')).toBeUndefined()
  })

  // An unknown type draws no card and so has no heading to be named by; the dialog falls back to a
  // fixed aria-label.
  it('another type holds only the close button, and the dialog keeps a name', () => {
    const w = mount(OnlineService, { props: { isShow: true, type: 3 } })
    expect(
      w
        .find('[role="dialog"]')
        .findAll('button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['关闭'])
    expect(w.find('.online-service__card').exists()).toBe(false)
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe('在线客服')
  })

  it('a second tap while the album is busy saves nothing more', async () => {
    let finish = () => {}
    // Keeps the save pending until finish() is called. The executor runs at once, so finish is
    // already the real resolver when the taps come.
    h.saveImage.mockReturnValue(new Promise<undefined>((r) => (finish = () => r(undefined))))
    const w = mount(OnlineService, { props: { isShow: true } })
    await w.find('.online-service__save').trigger('click')
    await w.find('.online-service__save').trigger('click')
    finish()
    // The toast shows that the first save has ended. Only then is the count of one meaningful,
    // since the second tap came while it was pending.
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalledWith('保存成功！'))
    expect(h.saveImage).toHaveBeenCalledTimes(1)
    // A tap after the end must save again, so the busy state has to be released. The mock returns
    // the same promise, by now resolved.
    await w.find('.online-service__save').trigger('click')
    expect(h.saveImage).toHaveBeenCalledTimes(2)
  })

  it.each(['.online-service__mask', 'button[aria-label="关闭"]'])(
    'a tap on %s reports update:isShow false',
    async (target) => {
      const w = mount(OnlineService, { props: { isShow: true } })
      await w.find(target).trigger('click')
      expect(w.emitted('update:isShow')).toEqual([[false]])
    },
  )
})

describe('tooltipPopup', () => {
  // The bubble lives directly in the page, not inside the mounted part, so one left behind would
  // be found by the next test's lookup.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** The bubble is drawn by the kit at the end of the page, outside the part. */
  const bubble = () => document.querySelector<HTMLElement>('[role="tooltip"]')
  // Takes null as hidden, because before the first opening the bubble may be missing or only
  // undisplayed.
  const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
  // Attached to the real document, as touches elsewhere are noticed only if events can bubble up
  // through the page.
  const mountTip = (props: Record<string, unknown>, slots: Record<string, string>) =>
    mount(TooltipPopup, { props, slots, attachTo: document.body })
  /** A finger put down on `el`. */
  const touch = (el: Element) =>
    el.dispatchEvent(
      Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 0, clientY: 0 }] }),
    )

  it('shows the label alone; a tap shows the content slot, or the content text without one', async () => {
    const plain = mountTip({ content: '可提现的赏金' }, { default: '赏金余额' })
    const label = plain.find('.tooltip-popup')
    expect(label.text()).toBe('赏金余额')
    expect(visible(bubble())).toBe(false)
    await label.trigger('click')
    expect(visible(bubble())).toBe(true)
    expect(bubble()!.textContent).toBe('可提现的赏金')
    plain.unmount()

    // With both given, the slot wins and the content text is not shown anywhere in the bubble.
    const slotted = mountTip({ content: '不显示' }, { default: '充值余额', content: '<b>充值的金额可用于发布任务</b>' })
    await slotted.find('.tooltip-popup').trigger('click')
    expect(bubble()!.textContent).toBe('充值的金额可用于发布任务')
    slotted.unmount()
  })

  // The seat names the side of the label the bubble lines up with: popup-left aligns the left
  // edges and popup-right the right ones, both below the label.
  it.each([
    ['popup-left', 'bottom-start'],
    ['popup-right', 'bottom-end'],
  ] as const)('seat %s places the bubble %s', async (seat, placement) => {
    const w = mountTip({ seat, content: '说明' }, { default: '体验金' })
    await w.find('.tooltip-popup').trigger('click')
    // The attribute is written once the position has been worked out, which happens after the tap
    // has been handled, so it is waited for.
    await vi.waitFor(() => expect(bubble()!.getAttribute('data-popper-placement')).toBe(placement))
    expect(bubble()!.classList).toContain(`tooltip-popup__bubble--${seat}`)
    w.unmount()
  })

  // The second tap on the label must not toggle the bubble away. The bubble is no descendant of
  // the label, so a touch on it has to be recognised separately as inside.
  it('a tap on the label or the bubble keeps it; a touch anywhere else hides it', async () => {
    const outside = document.createElement('div')
    document.body.appendChild(outside)
    const w = mountTip({ content: '说明' }, { default: '体验金' })
    const label = w.find('.tooltip-popup')
    await label.trigger('click')
    await label.trigger('click')
    touch(bubble()!)
    await nextTick()
    expect(visible(bubble())).toBe(true)
    expect(label.classes()).toContain('tooltip-popup--open')
    touch(outside)
    await nextTick()
    expect(visible(bubble())).toBe(false)
    expect(label.classes()).not.toContain('tooltip-popup--open')
    w.unmount()
  })

  // While closed there is no description, so a reader is not pointed at a hidden element. Escape
  // closes after each key, so the pass with Space starts from the closed state too.
  it('is a button for the keyboard: Enter or Space shows the bubble as its description, Escape hides it', async () => {
    const w = mountTip({ content: '说明' }, { default: '体验金' })
    const label = w.find('.tooltip-popup')
    expect(label.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-expanded': 'false' })
    expect(label.attributes('aria-describedby')).toBeUndefined()
    for (const key of ['Enter', ' ']) {
      await label.trigger('keydown', { key })
      expect(visible(bubble())).toBe(true)
      expect(label.attributes('aria-expanded')).toBe('true')
      // The description must point at the bubble actually drawn, so its id is read from the page.
      expect(label.attributes('aria-describedby')).toBe(bubble()!.id)
      await label.trigger('keydown', { key: 'Escape' })
      expect(visible(bubble())).toBe(false)
    }
    w.unmount()
  })

  it('a mouse shows it while over the label or the bubble, and hides it shortly after it leaves both', async () => {
    const w = mountTip({ content: '说明' }, { default: '体验金' })
    const label = w.find('.tooltip-popup').element
    // Dispatched by hand so that pointerType can be chosen; mouse and touch take different paths
    // here.
    const pointer = (el: Element, type: string, pointerType = 'mouse') =>
      el.dispatchEvent(new PointerEvent(type, { pointerType }))

    // A finger also fires pointerenter, but only its tap may open the bubble, so this one has to
    // be ignored.
    pointer(label, 'pointerenter', 'touch')
    await nextTick()
    expect(visible(bubble())).toBe(false)

    pointer(label, 'pointerenter')
    await nextTick()
    expect(visible(bubble())).toBe(true)
    // Crossing over to the bubble keeps it.
    pointer(label, 'pointerleave')
    // Leaving the label starts a delayed hide, and entering the bubble has to cancel it; otherwise
    // the bubble would vanish under the mouse.
    pointer(bubble()!, 'pointerenter')
    // The wait has to be longer than the hide delay, or this check would pass even if the hide
    // were still pending. The same wait after leaving the bubble sees it gone.
    await new Promise((r) => setTimeout(r, 250))
    expect(visible(bubble())).toBe(true)
    pointer(bubble()!, 'pointerleave')
    await new Promise((r) => setTimeout(r, 250))
    expect(visible(bubble())).toBe(false)
    w.unmount()
  })
})
