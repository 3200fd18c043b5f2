/*
 * Checks the shared helpers for navigation, the login token, toasts and the clipboard against a
 * mocked host. The helpers are loaded after the mock is in place, so each call they make lands in
 * a recording function or in the toasts list. Those records are shared by all the tests and are
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the other statements, so whatever its factory uses has to be created in
 * vi.hoisted or it wouldn't exist yet.
 */
const nav = vi.hoisted(() => ({
  push: vi.fn(async () => true),
  replace: vi.fn(async () => true),
  relaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => false),
  back: vi.fn(),
  scrollTo: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const storage = vi.hoisted(() => ({ get: vi.fn<(key: string) => unknown>(() => '') }))
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_text: string) => undefined) }))
vi.mock('@/host', () => ({
  host: { nav, storage, clipboard, ui: { showToast: (text: string) => void toasts.push(text) } },
}))

const { back, copy, getToken, jump, navTo, showTipPending, showToast, toTop } = await import('@/utils')

beforeEach(() => {
  vi.clearAllMocks()
  // The mocked host holds this very array, so it is emptied in place. A new array would no longer
  // receive the toasts.
  toasts.length = 0
  // Clearing mocks forgets their calls but keeps an implementation set by a test, so the token or
  // the throwing read has to be replaced by hand.
  storage.get.mockImplementation(() => '')
})

describe('navigation helpers', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the reset. The flag
  // 1 switches the animation off, and a missing or unknown mode falls back to switchTab.
  it.each([
    ['mode 1 with the flag 1', () => jump('/pages/v2/user/index', 1, 1), 'push', [{ animation: false }]],
    ['mode 1 alone', () => jump('/pages/v2/user/index', 1), 'push', [{ animation: true }]],
    ['mode 2', () => jump('/pages/v2/user/index', 2), 'replace', []],
    ['mode 3', () => jump('/pages/v2/user/index', 3), 'relaunch', []],
    ['no mode', () => jump('/pages/v2/user/index'), 'switchTab', []],
    ['another mode', () => jump('/pages/v2/user/index', 7), 'switchTab', []],
  ] as const)('jump with %s', (_name, call, method, extra) => {
    call()
    expect(nav[method]).toHaveBeenCalledWith('/pages/v2/user/index', ...extra)
    for (const other of ['push', 'replace', 'relaunch', 'switchTab'] as const) {
      if (other !== method) expect(nav[other]).not.toHaveBeenCalled()
    }
  })

  it('navTo pushes with the animation, back goes back one screen or a count, toTop scrolls in 300 ms', () => {
    navTo('/pages/v2/task/detail?id=12')
    expect(nav.push).toHaveBeenCalledWith('/pages/v2/task/detail?id=12')
    back()
    back(3)
    expect(nav.back.mock.calls).toEqual([[1], [3]])
    toTop()
    expect(nav.scrollTo).toHaveBeenCalledWith(0, 300)
  })
})

describe('getToken', () => {
  it('gives the stored token without opening anything', () => {
    storage.get.mockImplementation(() => 'tok-1')
    expect(getToken()).toBe('tok-1')
    expect(nav.push).not.toHaveBeenCalled()
  })

  // A read that throws is treated like an empty token: the error is caught, the login screen opens
  // and the caller gets false.
  it.each([
    ['the empty text stored', () => ''],
    [
      'a storage that cannot be read',
      () => {
        throw new Error('storage unavailable')
      },
    ],
  ])('with %s opens the login screen and gives false', (_name, read) => {
    storage.get.mockImplementation(read)
    expect(getToken()).toBe(false)
    expect(nav.push).toHaveBeenCalledWith('/pages/v2/user/login')
  })
})

describe('messages and clipboard', () => {
  it('shows numbers as their digits and the pending-feature toast', () => {
    showToast(12.5)
    showTipPending()
    expect(toasts).toEqual(['12.5', '功能开发中...'])
  })

  it('copies the text as text and tells the user how it went', async () => {
    await copy(2310086)
    expect(clipboard.write).toHaveBeenCalledWith('2310086')
    // Only the next write is rejected. copy must handle that itself and show the failure toast, or
    // the await below would throw.
    clipboard.write.mockRejectedValueOnce(new Error('refused'))
    await copy('x')
    expect(toasts).toEqual(['复制成功！', '复制失败'])
  })
})
