/*
 * Checks two small components: the placeholder, which turns a numeric state into a picture and
 * text, and the load-more bar, which turns a status into a label and raises clickLoadMore. The
 * host is reduced to a single reload mock, which the placeholder's button calls. Both components
 * are imported after that mock is declared.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const reload = vi.fn(async () => undefined)
// The arrow looks reload up only when it is called, because vi.mock is lifted above the constant.
vi.mock('@/host', () => ({ host: { nav: { reload: () => reload() } } }))

const Loading = (await import('@/components/loading/index.vue')).default
const LoadMoreBar = (await import('@/components/load-more-bar/index.vue')).default

describe('loading placeholder', () => {
  it.each([
    [0, {}, '努力加载中...'],
    [1, {}, '暂时还没有消息哦~'],
    [2, {}, '暂时没有悬赏任务哦~'],
    [2, { title: '暂时没有接单记录哦~' }, '暂时没有接单记录哦~'],
    [3, {}, '啊喔，网络君失联了~'],
  ])('state %i shows its own picture and text %j', (state, extra, text) => {
    const w = mount(Loading, { props: { state, ...extra } })
    expect(w.find('.loading__text').text()).toBe(text)
    // The picture follows the state number, so state 3 needs loading-3 in its address; it is also
    // the one state here with a button.
    expect(w.find('img').attributes('src')).toContain(`loading-${state}`)
    expect(w.find('button').exists()).toBe(state === 3)
  })

  // -1 and 4 lie just outside the states 0 to 3 that have a picture.
  it.each([-1, 4, 7])('state %i shows nothing', (state) => {
    expect(mount(Loading, { props: { state } }).find('.loading').exists()).toBe(false)
  })

  it('shows nothing by default', () => {
    expect(mount(Loading).find('.loading').exists()).toBe(false)
  })

  it('the spinning style shows an icon and no picture while loading, pictures elsewhere', () => {
    // With app set to 1, only state 0 swaps its picture for the spinner; state 2 below still has
    // one.
    const w = mount(Loading, { props: { state: 0, app: 1 } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.van-loading').text()).toBe('努力加载中...')
    expect(
      mount(Loading, { props: { state: 2, app: 1 } })
        .find('img')
        .exists(),
    ).toBe(true)
  })

  it('paints the texts in the colour given', () => {
    const w = mount(Loading, { props: { state: 1, color: '#ff0000' } })
    expect(w.find('.loading__text').attributes('style')).toContain('color: #ff0000')
  })

  it('"刷新" reloads the screen', async () => {
    const w = mount(Loading, { props: { state: 3 } })
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('刷新')
    // The mock is not cleared between tests, so this count holds only while no earlier test clicks
    // the button.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('loadMoreBar', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多了'],
  ] as const)('status %s reads %j and a tap, Enter or Space raises clickLoadMore', async (status, text) => {
    const w = mount(LoadMoreBar, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await w.trigger('click')
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    // Three inputs, three events: the click, Enter and Space, whose key value is a single blank,
    // each count once.
    expect(w.emitted('clickLoadMore')).toHaveLength(3)
  })
})
