/*
 * Checks that walls and ads fail in a visible, orderly way when no phone is behind them: by a
 * warning, an empty answer or an error callback. It also checks that the service objects can pass
 * through await unchanged.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'

// Without the test control, as in a production build.
describe('the walls and ads in a browser', () => {
  it('starting a wall only warns; its task list ends in the error callbacks; its device info is empty', async () => {
    const warnings: unknown[] = []
    const warn = console.warn
    // Collects the warnings as joined text; the finally block restores the real function even when
    // a check fails.
    console.warn = (...args: unknown[]) => void warnings.push(args.join(' '))
    try {
      host.walls.moku.startSdk()
      host.walls.duoyou.jumpTaskList({} as never)
      expect(warnings).toEqual([
        'the zone-1 wall is unavailable in a browser',
        'game zone 1 is unavailable in a browser',
      ])
      expect(host.walls.ibx.getDeviceInfo()).toBe('')
      // Only the last callback resolves, so the result shows that the code came before the message
      // and that neither success callback ran before it.
      const ended = await new Promise<unknown[]>((resolve) => {
        const got: unknown[] = []
        host.walls.moku.getTaskList(
          1,
          10,
          () => got.push('code'),
          () => got.push('list'),
          (code) => got.push(code),
          (message) => resolve([...got, message]),
        )
      })
      expect(ended).toEqual([-1, 'zone-1 wall unavailable'])
    } finally {
      console.warn = warn
    }
  })

  it('a rewarded video ends in its error event', async () => {
    const error = await new Promise((resolve) => host.rewardedVideo.show({} as never, { onError: resolve } as never))
    expect(error).toMatchObject({ code: -1 })
  })
})

describe('forwarded services', () => {
  // Await calls a then method if an object has one, so a forwarding object must not offer one.
  it('are no promise: awaiting one gives the object itself', async () => {
    const wall = await Promise.resolve(host.walls.moku)
    expect(wall).toBe(host.walls.moku)
    expect(await (async () => host.rewardedVideo)()).toBe(host.rewardedVideo)
  })
})
