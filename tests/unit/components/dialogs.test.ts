import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h as render, nextTick, ref } from 'vue'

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

const TipsModal = (await import('@/components/tips-modal/index.vue')).default
const ModalDown = (await import('@/components/modal-down/index.vue')).default
const OnlineService = (await import('@/components/online-service/index.vue')).default
const TooltipPopup = (await import('@/components/tooltip-popup/index.vue')).default

beforeEach(() => {
  h.push.mockClear()
  h.toast.mockClear()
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
  })

  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('closing the card of state %i reports update:state 0 first, then confirm %s', async (state, done) => {
    const log: string[] = []
    const w = mount(TipsModal, {
      props: {
        state,
        'onUpdate:state': (v: number) => log.push(`state ${v}`),
        onConfirm: (v: boolean) => log.push(`confirm ${v}`),
      },
    })
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(log).toEqual(['state 0', `confirm ${done}`])
  })

  it('a tap on the mask does nothing', async () => {
    const w = mount(TipsModal, { props: { state: 2 } })
    await w.find('.tips-modal').trigger('click')
    expect(w.emitted()).not.toHaveProperty('update:state')
    expect(w.emitted()).not.toHaveProperty('confirm')
  })

  it('offers "去完成" only with a url; it pushes the route and the card stays', async () => {
    expect(mount(TipsModal, { props: { state: 2, content: '已接手' } }).text()).not.toContain('去完成')
    const w = mount(TipsModal, { props: { state: 2, content: '已接手', url: '/pages/v2/user/task-detail?id=12' } })
    expect(w.find('.tips-modal__content').text()).toBe('已接手去完成')
    await w.find('.tips-modal__link').trigger('click')
    expect(h.push).toHaveBeenCalledWith('/pages/v2/user/task-detail?id=12', { animation: true })
    expect(w.emitted()).not.toHaveProperty('update:state')
    expect(w.find('.tips-modal').exists()).toBe(true)
  })
})

describe('modalDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A host that binds isShow two-way, as the screens do, and counts the close reports. */
  function mountHost(animation: boolean, open = false) {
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
              closes.push(v)
              shown.value = v
            },
          },
          { content: () => render('ul', { class: 'choices' }, [render('li', '下载APP')]) },
        ),
    )
    const w = mount(Host)
    return { w, shown, closes, sheet: () => w.find('.modal-down__sheet') }
  }

  it('animated: slides up, and a mask tap slides down and reports the close 200 ms later, once', async () => {
    const { w, shown, closes, sheet } = mountHost(true)
    expect(sheet().exists()).toBe(false)
    shown.value = true
    await nextTick()
    expect(sheet().attributes('data-motion')).toBe('up')
    expect(sheet().find('.choices').text()).toBe('下载APP')

    await w.find('.modal-down__mask').trigger('click')
    expect(sheet().attributes('data-motion')).toBe('down')
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(sheet().exists()).toBe(true)
    expect(closes).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(sheet().exists()).toBe(false)
    expect(w.find('.modal-down__mask').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(closes).toEqual([false])
  })

  it('without animation opens at once and a mask tap closes and reports at once', async () => {
    const { w, closes, sheet } = mountHost(false, true)
    expect(sheet().attributes('data-motion')).toBe('shown')
    await w.find('.modal-down__mask').trigger('click')
    expect(sheet().exists()).toBe(false)
    expect(closes).toEqual([false])
  })

  it.each([
    [true, 200],
    [false, 0],
  ])('animation %s: a host that sets isShow false hears update:isShow false after %i ms', async (animation, ms) => {
    const { shown, closes, sheet } = mountHost(animation, true)
    shown.value = false
    await nextTick()
    if (ms) {
      expect(closes).toEqual([])
      vi.advanceTimersByTime(ms)
      await nextTick()
    }
    expect(closes).toEqual([false])
    expect(sheet().exists()).toBe(false)
  })

  it('opened again while sliding down, it stays open and reports no close', async () => {
    const w = mount(ModalDown, { props: { isShow: true } })
    await w.setProps({ isShow: false })
    vi.advanceTimersByTime(100)
    await w.setProps({ isShow: true })
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.modal-down__sheet').attributes('data-motion')).toBe('up')
    expect(w.emitted('update:isShow')).toBeUndefined()
  })
})

describe('onlineService', () => {
  it('closed shows nothing', () => {
    expect(mount(OnlineService, { props: { isShow: false } }).html()).not.toContain('保存到相册')
  })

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
    expect(w.find('.online-service__caption').text()).toBe(caption)
    expect(w.text()).not.toContain(other)
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`/${picture.replace('.', '\\.')}$`))

    await w.find('.online-service__save').trigger('click')
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalledWith('保存成功！'))
    expect(h.saveImage).toHaveBeenCalledWith(w.find('img').attributes('src'))
    expect(w.emitted('update:isShow')).toBeUndefined()
  })

  it('a refused save says so and the dialog stays', async () => {
    h.saveImage.mockRejectedValue(new Error('no album permission'))
    const w = mount(OnlineService, { props: { isShow: true } })
    await w.find('.online-service__save').trigger('click')
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalledWith('保存失败~'))
    expect(h.toast).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:isShow')).toBeUndefined()
  })

  it('another type holds only the close button', () => {
    const w = mount(OnlineService, { props: { isShow: true, type: 3 } })
    expect(w.find('[aria-label="关闭"]').exists()).toBe(true)
    expect(w.find('.online-service__card').exists()).toBe(false)
  })

  it.each(['.online-service__mask', '[aria-label="关闭"]'])(
    'a tap on %s reports update:isShow false',
    async (target) => {
      const w = mount(OnlineService, { props: { isShow: true } })
      await w.find(target).trigger('click')
      expect(w.emitted('update:isShow')).toEqual([[false]])
    },
  )
})

describe('tooltipPopup', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the label; the bubble carries the content slot, or the content text without one', () => {
    const plain = mount(TooltipPopup, { props: { content: '可提现的赏金' }, slots: { default: '赏金余额' } })
    expect(plain.text()).toContain('赏金余额')
    expect(plain.find('[role="tooltip"]').text()).toBe('可提现的赏金')
    expect(plain.find('.tooltip-popup--open').exists()).toBe(false)

    const slotted = mount(TooltipPopup, {
      props: { content: '不显示' },
      slots: { default: '充值余额', content: '<b>充值的金额可用于发布任务</b>' },
    })
    expect(slotted.find('[role="tooltip"]').text()).toBe('充值的金额可用于发布任务')
  })

  it.each(['popup-left', 'popup-right'] as const)('aligns the bubble by seat %s', (seat) => {
    const w = mount(TooltipPopup, { props: { seat, content: '说明' } })
    expect(w.find(`.tooltip-popup__bubble--${seat}`).exists()).toBe(true)
  })

  it('on a touch screen a tap on the label shows the bubble and a tap elsewhere hides it', async () => {
    const outside = document.createElement('div')
    document.body.appendChild(outside)
    const w = mount(TooltipPopup, { props: { content: '说明' }, slots: { default: '体验金' }, attachTo: document.body })
    await w.find('.tooltip-popup').trigger('click')
    expect(w.find('.tooltip-popup--open').exists()).toBe(true)
    await w.find('[role="tooltip"]').trigger('click')
    expect(w.find('.tooltip-popup--open').exists()).toBe(true)
    outside.click()
    await nextTick()
    expect(w.find('.tooltip-popup--open').exists()).toBe(false)
    w.unmount()
  })
})
