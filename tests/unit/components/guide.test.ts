/*
 * Mounts the guide component on a fake host and checks its slides, the two buttons that end it and
 * its return to the first slide. The object h holds the storage map and the mocked toast, download
 * and save calls: the component reaches them through the host mock, while the tests arrange and
 * inspect them directly. Because h is shared, it is emptied before each test. A closing test opens
 * the guide, clicks a button found by its text, and then reads h and the emitted update:show
 * events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted to the top of the file, so what its factory reads is created in vi.hoisted,
 * which runs early enough.
 */
const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  toast: vi.fn(),
  download: vi.fn(),
  saveFile: vi.fn(),
}))

vi.mock('@/host', () => ({
  host: {
    nav: { push: vi.fn(), back: vi.fn() },
    ui: { showToast: h.toast },
    storage: {
      // A missing key reads as an empty string, not undefined; asking has() first lets stored
      // falsy values such as 0 or false come back unchanged.
      get: (k: string) => (h.storage.has(k) ? h.storage.get(k) : ''),
      set: (k: string, v: unknown) => void h.storage.set(k, v),
      remove: (k: string) => void h.storage.delete(k),
    },
    http: { download: h.download },
    files: { saveFile: h.saveFile },
  },
}))

const { config } = await import('@/config')
const Guide = (await import('@/components/guide/index.vue')).default

const groupPicture = `${config.res_url}QMT_Res/v2/wx-group.jpg`

beforeEach(() => {
  h.storage.clear()
  h.toast.mockClear()
  // mockReset also drops the resolved or rejected value a test arranged, so it cannot leak into
  // the next one. The toast gets no such value, so clearing its calls is enough.
  h.download.mockReset()
  h.saveFile.mockReset()
})

/**
 * Attached to the real document, the guide stays there until unmount, which is why tests using
 * this helper end with w.unmount().
 */
const open = () => mount(Guide, { props: { show: true }, attachTo: document.body })
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('guidePage slides', () => {
  it('is not on screen while show is false', () => {
    expect(mount(Guide).find('.guide').exists()).toBe(false)
  })

  it('shows the five pictures in their order, then the group slide', async () => {
    const w = open()
    await flushPromises()
    const slides = w.findAll('.van-swipe-item')
    expect(slides).toHaveLength(6)
    // Only the file name after the last slash is compared. Picture 04 comes before 03 on purpose
    // here, so sorting the list would fail.
    expect(slides.slice(0, 5).map((s) => s.find('img').attributes('src')!.split('/').pop())).toEqual([
      'guide-01.jpg',
      'guide-02.jpg',
      'guide-04.jpg',
      'guide-03.jpg',
      'guide-05.jpg',
    ])
    const last = slides[5]
    expect(last.find('.guide__lead').text()).toBe('介绍完毕，我现在可以')
    expect(last.find('.guide__sub').text()).toBe('立马进群，让客服带我赚钱+省钱')
    expect(last.find('img').attributes('src')).toBe(`${config.res_url}QMT_Res/v2/wx-code.jpg`)
    expect(last.findAll('button').map((b) => b.text())).toEqual(['保存图片，微信扫一扫进群', '歇一歇，晚点再说'])
    expect(w.findAll('.guide__dot')).toHaveLength(6)
    // findIndex gives -1 when no dot is lit, so 0 also proves that one is.
    expect(w.findAll('.guide__dot').findIndex((d) => d.classes('guide__dot--on'))).toBe(0)
    w.unmount()
  })

  it('a QR picture that fails to load leaves the texts and buttons', async () => {
    const w = open()
    await w.find('.guide__code').trigger('error')
    expect(w.find('.guide__code').exists()).toBe(false)
    expect(w.findAll('.guide__slide--end button')).toHaveLength(2)
    w.unmount()
  })
})

describe('guidePage closing', () => {
  it('"歇一歇，晚点再说" remembers the guide as seen and closes it', async () => {
    const w = open()
    await button(w, '歇一歇，晚点再说').trigger('click')
    expect(h.storage.get('showGuide')).toBe('true')
    // One inner array per event: this demands exactly one update:show, carrying false.
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('saving downloads the group picture, stores it, names the path and closes', async () => {
    h.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:tmp-1' })
    h.saveFile.mockResolvedValue('_doc/wx-group.jpg')
    const w = open()
    await button(w, '保存图片，微信扫一扫进群').trigger('click')
    await flushPromises()
    expect(h.download).toHaveBeenCalledWith(groupPicture, expect.any(Number))
    expect(h.saveFile).toHaveBeenCalledWith('blob:tmp-1')
    expect(h.toast).toHaveBeenCalledWith('文件已保存到：_doc/wx-group.jpg')
    expect(h.storage.get('showGuide')).toBe('true')
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it.each([
    ['a 404 answer', () => h.download.mockResolvedValue({ status: 404, tempFilePath: 'blob:tmp-2' })],
    ['a failed download', () => h.download.mockRejectedValue(new Error('network'))],
    [
      'a failed save',
      () => {
        h.download.mockResolvedValue({ status: 200, tempFilePath: 'blob:tmp-3' })
        h.saveFile.mockRejectedValue(new Error('storage full'))
      },
    ],
  ])('%s shows nothing and keeps the guide open', async (_case, arrange) => {
    arrange()
    const w = open()
    await button(w, '保存图片，微信扫一扫进群').trigger('click')
    await flushPromises()
    expect(h.toast).not.toHaveBeenCalled()
    // Asking has() on the map proves that nothing was written, not even an empty value.
    expect(h.storage.has('showGuide')).toBe(false)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.guide').exists()).toBe(true)
    w.unmount()
  })

  it('a second tap while the picture is on its way starts no second download', async () => {
    let finish: (v: { status: number; tempFilePath: string }) => void = () => {}
    // The promise executor runs at once, so finish is already the real resolver when the taps
    // come; the empty function above is only a starting value.
    h.download.mockReturnValue(new Promise((r) => (finish = r)))
    h.saveFile.mockResolvedValue('_doc/wx-group.jpg')
    const w = open()
    const save = button(w, '保存图片，微信扫一扫进群')
    await save.trigger('click')
    await save.trigger('click')
    // Resolved only after both taps, so the second one meets a download still pending.
    finish({ status: 200, tempFilePath: 'blob:tmp-4' })
    await flushPromises()
    expect(h.download).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('opened again it starts at the first slide', async () => {
    const w = open()
    const swipe = w.findComponent({ name: 'van-swipe' })
    ;(swipe.vm as unknown as { swipeTo: (i: number) => void }).swipeTo(5)
    // the swipe moves two animation frames later
    await new Promise((r) => setTimeout(r, 100))
    const current = () => w.findAll('.guide__dot').findIndex((d) => d.classes('guide__dot--on'))
    expect(current()).toBe(5)
    // Two awaited steps let the component render closed before it opens again; set together, the
    // change would go unnoticed.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(current()).toBe(0)
    w.unmount()
  })
})
