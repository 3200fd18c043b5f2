/*
 * Mounts the app's top bars and its footer bar and checks what they draw, which screens they open
 * and how they follow the store. The host and the API core are mocked; navigation is recorded,
 * storage is a Map and server answers come from fakeApi. The components are imported only after
 * the mocks are set up. Before each test a new Pinia and cleared mocks keep state from passing
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

/**
 * Held in one hoisted object so that the mock factory, which runs ahead of the ordinary code here,
 * and the tests share the same Map and functions.
 */
const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  push: vi.fn(async (_url: string, _opts?: { animation?: boolean }) => true),
  back: vi.fn(),
}))

vi.mock('@/host', () => ({
  host: {
    nav: { push: h.push, back: h.back, replace: vi.fn(), relaunch: vi.fn(), switchTab: vi.fn() },
    storage: {
      // A missing key reads as the empty text, not undefined; a stored falsy value still comes
      // back as itself because has() decides.
      get: (k: string) => (h.storage.has(k) ? h.storage.get(k) : ''),
      set: (k: string, v: unknown) => void h.storage.set(k, v),
      remove: (k: string) => void h.storage.delete(k),
    },
    ui: { showToast: vi.fn() },
    analytics: { identify: vi.fn(), track: vi.fn() },
  },
}))
vi.mock('@/api/core', () => import('../support/fake-api').then((m) => m.mockedCore()))

/**
 * Loaded dynamically, as is everything below that touches the host or the API. The API mock's
 * factory imports this same module, so the fakeApi set up here is the one the components talk to.
 */
const { fakeApi, flush } = await import('../support/fake-api')

const { loadStoreApis, useStore } = await import('@/store')
const { globals } = await import('@/app/globals')
const CuCustom = (await import('@/components/cu-custom/index.vue')).default
const Custom = (await import('@/components/custom/index.vue')).default
const NavCustom = (await import('@/components/nav-custom/index.vue')).default
const TopNav = (await import('@/components/top-nav/index.vue')).default
const FooterNew = (await import('@/components/footer-new/index.vue')).default

// The active Pinia has to be set before a component mounts or useStore() is called, since both
// take the store from it.
beforeEach(() => {
  setActivePinia(createPinia())
  h.storage.clear()
  h.push.mockClear()
  h.back.mockClear()
  fakeApi.reset()
  // globals is one shared object, so the bar sizes are written again for each test. The 24 and 74
  // are what the style checks expect as pixels.
  Object.assign(globals, { platform: 'android', isIos: false, StatusBar: 24, CustomBar: 74 })
})

describe('cu-custom', () => {
  it('sits below the status bar and keeps the content below its own height', () => {
    const w = mount(CuCustom, { slots: { content: '我的消息' } })
    expect(w.attributes('style')).toContain('--app-bar-height: 74px')
    const row = w.find('.app-bar__row')
    expect(row.attributes('style')).toContain('height: 74px')
    expect(row.attributes('style')).toContain('padding-top: 24px')
  })

  it('makes the title the screen’s heading', () => {
    const w = mount(CuCustom, { props: { isBold: true }, slots: { content: '我的消息' } })
    const title = w.find('h1')
    expect(title.text()).toBe('我的消息')
    expect(title.classes()).toContain('app-bar__title--bold')
    // An empty title slot must not leave an empty heading for screen readers.
    expect(mount(CuCustom).find('h1').exists()).toBe(false)
  })

  it('without the back action keeps the title and has nothing to tap at the left', () => {
    const w = mount(CuCustom, { props: { isBack: false }, slots: { content: '排行榜' } })
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    expect(w.find('.app-bar__title').text()).toBe('排行榜')
  })

  // The label 返回 finds the button, while its visible text comes from the slot. The call must name
  // one step, not rely on a default.
  it('goes back one screen from the back button, which holds the back text', async () => {
    const w = mount(CuCustom, { props: { isBack: true }, slots: { backText: '返回' } })
    const button = w.find('button[aria-label="返回"]')
    expect(button.text()).toBe('返回')
    await button.trigger('click')
    expect(h.back).toHaveBeenCalledWith(1)
  })

  // Text is light only on a white ground, in any of the three spellings tested. A picture
  // overrides the colour: with #ffffff and a picture the text is dark and the ground transparent,
  // so the picture is not covered.
  it.each([
    ['', '', 'dark', ''],
    ['#e93b3d', '', 'dark', '#e93b3d'],
    ['#ffffff', '', 'light', '#ffffff'],
    ['#fff', '', 'light', '#fff'],
    ['white', '', 'light', 'white'],
    ['#ffffff', '/static/bar.png', 'dark', 'transparent'],
  ])('colour "%s" with picture "%s" draws %s text on %s', (bgColor, bgImage, text, ground) => {
    const w = mount(CuCustom, { props: { bgColor, bgImage } })
    const bar = w.find('.app-bar__bar')
    expect(bar.classes()).toContain(`app-bar__bar--${text}`)
    const style = (bar.element as HTMLElement).style
    // Without a colour the palette's bar red of the stylesheet shows.
    expect(style.backgroundColor).toBe(ground)
    // Checked only with a picture, and by part, because the style wraps the address in url().
    if (bgImage) expect(style.backgroundImage).toContain(bgImage)
  })
})

describe('custom', () => {
  // No token means no request at all, not a request whose answer is ignored. The same mount shows
  // this bar's defaults: bold title and light text.
  it('without a stored token asks nothing and shows no badge', async () => {
    const w = mount(Custom, { props: { title: '用户注销' } })
    await flush()
    expect(fakeApi.calls).toEqual([])
    expect(w.find('.custom__badge').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('用户注销')
    expect(w.find('.app-bar__title--bold').exists()).toBe(true)
    expect(w.find('.app-bar__bar--light').exists()).toBe(true)
  })

  // Walks the whole path of the count: a stored token makes the bar ask for it, the answer reaches
  // the store, and the badge and the button's name are drawn from there.
  it('shows the unread count and follows the store; the icon opens the message centre', async () => {
    h.storage.set('tokenid', 'tok-1')
    // The token and the answer have to be in place before mounting, because the request starts
    // without further action from the test.
    fakeApi.raw('UnReadNotifyCount', { count: 3 })
    // The entry loads the store's action modules before any screen shows.
    await loadStoreApis()
    const w = mount(Custom, { props: { title: '用户注销' } })
    // The request leaves some ticks after mounting, so it is waited for. Comparing the full list
    // also proves that it is sent only once.
    await vi.waitFor(() => expect(fakeApi.calls.map((c) => c.action)).toEqual(['UnReadNotifyCount']))
    await flush()
    await flushPromises()
    expect(w.find('.custom__badge').text()).toBe('3')
    // The count is part of the button's name, since the badge itself is hidden from readers.
    expect(w.find('button.custom__msg').attributes('aria-label')).toBe('我的消息，3条未读')

    // Changes the store directly, as another screen would. At 0 the badge is removed, not shown as
    // "0", and the button's name loses its count, which the next lookup by label relies on.
    useStore().SET_MSG_NUM(0)
    await flushPromises()
    expect(w.find('.custom__badge').exists()).toBe(false)

    await w.find('button[aria-label="我的消息"]').trigger('click')
    expect(h.push).toHaveBeenCalledWith('/pages/v2/user/notice', { animation: true })
  })

  // A Boolean prop left out is false in Vue unless a default says otherwise, so the back button of
  // a bare mount depends on that default.
  it('keeps the back action unless told otherwise', () => {
    expect(mount(Custom).find('[aria-label="返回"]').exists()).toBe(true)
    expect(
      mount(Custom, { props: { isBack: false } })
        .find('[aria-label="返回"]')
        .exists(),
    ).toBe(false)
  })
})

describe('navCustom', () => {
  it('holds the screen’s own switch beside a back action', async () => {
    const w = mount(NavCustom, { slots: { content: '<div class="tabs">竞价排名</div>' } })
    expect(w.find('.app-bar__content .tabs').text()).toBe('竞价排名')
    // The slot holds a switch, not a title, so it must not be wrapped in a heading.
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.app-bar__row').attributes('style')).toContain('padding-top: 24px')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(h.back).toHaveBeenCalledWith(1)
  })
})

describe('topNav', () => {
  const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]')

  // nav counts from 1 in the order of the tabs. The search field belongs to the first two; the
  // games screen has none.
  it.each([
    [1, '任务大厅', true],
    [2, '首页推荐', true],
    [3, '游戏试玩', false],
  ])('nav %i highlights %s; search field shown: %s', (nav, current, search) => {
    const w = mount(TopNav, { props: { nav } })
    expect(tabs(w).map((t) => t.text())).toEqual(['任务大厅', '首页推荐', '游戏试玩'])
    // Tabs of one tablist, each a button a keyboard reaches.
    expect(w.findAll('[role="tablist"] > button[role="tab"]')).toHaveLength(3)
    // The aria state and the highlight class are checked apart, as one could move without the
    // other.
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual([current])
    expect(w.findAll('.top-nav__tab--on').map((t) => t.text())).toEqual([current])
    const input = w.find('input')
    expect(input.exists()).toBe(search)
    if (search) {
      expect(input.attributes('placeholder')).toBe('搜索任务标题、编号')
      expect(input.attributes('enterkeyhint')).toBe('search')
    }
  })

  // Unlike the footer bar, where the current tab is dead, a tap on the highlighted entry here
  // pushes too, so three taps give three calls.
  it('every entry pushes its screen, the current one too', async () => {
    const w = mount(TopNav, { props: { nav: 1 } })
    for (const t of tabs(w)) await t.trigger('click')
    expect(h.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/v2/task/index',
      '/pages/v2/index',
      '/pages/v2/game/index',
    ])
  })

  // Each of the three gestures must push exactly once. If a tap on the input were handled both
  // there and by an element around it, a fourth call would show up.
  it('the search field opens the task search, from a tap on the pill or the Enter key', async () => {
    const w = mount(TopNav, { props: { nav: 2 } })
    await w.find('input').trigger('click')
    await w.find('.top-nav__search').trigger('click')
    await w.find('form').trigger('submit')
    expect(h.push.mock.calls).toEqual(Array(3).fill(['/pages/v2/task/search', { animation: true }]))
  })
})

describe('footerNew', () => {
  // Sets the area before mounting, so the first drawing already has the right tabs. Area 1 is the
  // full mode, and the helper's default.
  const mountBar = (index: number, area = 1) => {
    useStore().SET_AREA(area)
    return mount(FooterNew as Component, { props: { index } })
  }
  const texts = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())

  it('shows the five tabs in order in the full mode and only 省钱 and 我的 otherwise', () => {
    expect(texts(mountBar(1, 1))).toEqual(['赚钱', '每天赚五元', '体验金', '省钱', '我的'])
    expect(mountBar(1, 1).findAll('[role="tablist"] > button[role="tab"]')).toHaveLength(5)
    // In the reduced mode the tabs do not depend on the index, even when it belongs to a tab that
    // is not shown.
    for (const index of [1, 2, 3, 4, 5]) expect(texts(mountBar(index, 2))).toEqual(['省钱', '我的'])
  })

  // The strip needs both index 1 and area 1; either one alone is not enough.
  it.each([
    [1, 1, true],
    [1, 2, false],
    [2, 1, false],
    [3, 1, false],
    [4, 1, false],
    [5, 1, false],
  ])('index %i in area %i shows the ranking strip: %s', (index, area, strip) => {
    const w = mountBar(index, area)
    expect(w.text().includes('日赚排行榜，快来跟着大神一起赚')).toBe(strip)
  })

  // Runs both ways on one mounted bar, so tabs and strip have to be computed from the store and
  // not fixed at mounting.
  it('follows the area as the store changes', async () => {
    const w = mountBar(1, 1)
    useStore().SET_AREA(2)
    await flushPromises()
    expect(texts(w)).toEqual(['省钱', '我的'])
    expect(w.find('.footer-new__strip').exists()).toBe(false)
    useStore().SET_AREA(1)
    await flushPromises()
    expect(texts(w)).toHaveLength(5)
    expect(w.find('.footer-new__strip').exists()).toBe(true)
  })

  // Only file names are compared, since the folder part of src depends on how assets are served.
  it('marks the current tab with its highlighted picture; 每天赚五元 keeps its one picture', () => {
    const icons = (index: number) =>
      mountBar(index)
        .findAll('[role="tab"] img')
        .map((i) => i.attributes('src')!.split('/').pop())
    // index is not the position in the row: 3 marks 省钱, the fourth tab, and 5 marks 体验金, the
    // third. With index 2 no picture changes, because the current tab has only one.
    expect(icons(3)).toEqual(['earn.png', 'daily.png', 'gold.png', 'save-active.png', 'mine.png'])
    expect(icons(2)).toEqual(['earn.png', 'daily.png', 'gold.png', 'save.png', 'mine.png'])
    expect(mountBar(5).find('.footer-new__tab--on').text()).toBe('体验金')
  })

  // Tapping all five tabs with index 1 gives four pushes; the missing one is 赚钱, the current tab.
  // animation: false is passed explicitly, unlike the strip's button, which asks for the
  // animation.
  it('the current tab does nothing; every other tab pushes its screen without animation', async () => {
    const routes: Record<string, string> = {
      赚钱: '/pages/v2/index',
      每天赚五元: '/pages/v2/activity/simple',
      体验金: '/pages/v2/gold/index',
      省钱: '/pages/v2/save/index',
      我的: '/pages/v2/user/index',
    }
    const w = mountBar(1)
    for (const t of w.findAll('[role="tab"]')) await t.trigger('click')
    expect(h.push.mock.calls).toEqual(
      ['每天赚五元', '体验金', '省钱', '我的'].map((text) => [routes[text], { animation: false }]),
    )
  })

  it('the strip’s button opens the ranking with the normal animation', async () => {
    const w = mountBar(1)
    // Anchored at both ends, so the strip holds this text and nothing else; the closing 去看看 is the
    // button's own.
    expect(w.find('.footer-new__strip').text()).toMatch(/^栗米米日赚排行榜，快来跟着大神一起赚去看看$/)
    await w.find('.footer-new__go').trigger('click')
    expect(h.push).toHaveBeenCalledWith('/pages/v2/activity/ranking', { animation: true })
  })
})
