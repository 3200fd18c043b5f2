/*
 * Runs the page stack inside a real Vue app and checks the order of page hooks, what going back
 * does, and what happens when a hook fails. The setup function renders one frame for each live
 * entry of the stack; the screens write their hooks to a shared log, which the tests compare after
 * driving the stack. Moves may finish later than the call that starts them, so tests wait before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue'
import { createPageStack } from '@/host/page-stack'
import {
  onHide,
  onLoad,
  onShow,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
} from '@/host/page'
import { reportVueErrors } from '@/host/errors'
import PageFrame from '@/host/PageFrame.vue'

/**
 * Shared by every screen and emptied in place before each test, so the closures keep writing to
 * the same array.
 */
const log: string[] = []

/** A screen that reports its life cycle and keeps a counter as its own state. */
function screen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Only this screen holds back navigation; the others register no back handler.
      if (name === 'guarded') onBackPress(() => true)
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

/**
 * A path outside this list has no entry, so the stack is told nothing about it.
 */
const paths = ['/a', '/b', '/c', '/guarded', '/faulty']
/** The screen of `/faulty`, set by a test. */
let faulty: Component = screen('faulty')

/**
 * Builds a fresh stack and app for each test and returns once the entry route has been started.
 */
async function setup() {
  const nav = createPageStack()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({
    setup: () => () => {
      const live = nav.live
      const top = live[live.length - 1]?.id
      // Vue keeps a component while its key stays the same. The id keeps lower screens alive as
      // others come and go, and a new generation for the same id forces a fresh one. Only the last
      // entry is active.
      return live.map((e) =>
        h(PageFrame, { key: `${e.id}-${e.generation}`, entry: e, active: e.id === top, refreshing: false }),
      )
    },
  })
  app.mount(root)
  await nav.start({
    // Only /a is a quit screen, and only /faulty allows pull-down refresh, which its test below
    // starts.
    entry: (p) => (paths.includes(p) ? { quit: p === '/a', title: p, pullDown: p === '/faulty' } : undefined),
    // Reads the variable when the screen is opened, so a test can set it at any time before that.
    screen: async (p) => (p === '/faulty' ? faulty : screen(p.slice(1))),
    // Turns '/b?id=7' into the path '/b' and the query { id: '7' }; without a question mark the
    // query is an empty object.
    split: (url) => {
      const [path, q = ''] = url.split('?')
      return { path, query: Object.fromEntries(q ? q.split('&').map((kv) => kv.split('=')) : []) }
    },
    entryRoute: '/a',
  })
  return { nav, root }
}

beforeEach(() => {
  log.length = 0
  document.body.innerHTML = ''
  // The address belongs to the whole test environment, so each test starts from the root again.
  history.replaceState(null, '', '/')
})

describe('page stack life cycle', () => {
  it('runs the hooks a screen registers, in the phone order, and keeps screens below alive', async () => {
    const { nav, root } = await setup()
    ;(root.querySelector('button.a') as HTMLButtonElement).click()
    await nav.push('/b?id=7&x={"k":1}')
    // The lower screen hides before the new one loads, and load comes before show. Query values
    // stay text: the JSON in x is not parsed.
    expect(log).toEqual(['a load {}', 'a show', 'a hide', 'b load {"id":"7","x":"{\\"k\\":1}"}', 'b show'])
    nav.back()
    // The back above is not awaited, so this push must wait its turn; otherwise /b would not be
    // unloaded before /c loads.
    await nav.push('/c') // serialised after the back
    nav.back()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    // Skips the five entries checked above. Going back unloads the upper screen without a hide,
    // and the lower one gets a show but no second load.
    expect(log.slice(5)).toEqual(['b unload', 'a show', 'a hide', 'c load {}', 'c show', 'c unload', 'a show'])
    // The screen under the others kept its own state.
    expect(root.querySelector('button.a')?.textContent).toBe('a:1')
  })

  it('a back handler that answers true keeps the screen; back on the quit screen quits', async () => {
    const { nav } = await setup()
    let quits = 0
    nav.setQuit(() => quits++)
    await nav.push('/guarded')
    nav.back()
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.live.map((e) => e.path)).toEqual(['/a', '/guarded'])
    // The back handler guards only against going back; a replace removes the guarded screen all
    // the same.
    await nav.replace('/b')
    nav.back()
    await new Promise((r) => setTimeout(r, 0))
    // The first back left /b for /a. This one finds the quit screen on top, so it calls the quit
    // function and the entry stays.
    nav.back()
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.live.map((e) => e.path)).toEqual(['/a'])
    expect(quits).toBe(1)
  })

  it('reload starts the screen afresh with the same query', async () => {
    const { nav, root } = await setup()
    await nav.push('/b?id=3')
    ;(root.querySelector('button.b') as HTMLButtonElement).click()
    await nextTick()
    // Drops the entries of the first opening, so the log below holds the reload alone.
    log.length = 0
    await nav.reload()
    // No hide is reported, and the screen below is not shown in between. The counter back at 0
    // proves that the component was built anew.
    expect(log).toEqual(['b unload', 'b load {"id":"3"}', 'b show'])
    expect(root.querySelector('button.b')?.textContent).toBe('b:0')
  })
})

/**
 * Waits for one timer turn, which lets pending promise callbacks run first, including those that
 * report a rejected hook.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('page hooks that fail', () => {
  let reported: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Silences the console and counts the calls; the restore after each test gives the real
    // function back.
    reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => reported.mockRestore())

  type Nav = Awaited<ReturnType<typeof setup>>['nav']
  /** What makes each hook of the top screen `/faulty` run. */
  const triggers: Record<string, (nav: Nav) => Promise<unknown> | void> = {
    // Load and show have already run when the screen was pushed, so nothing more is needed for
    // these two.
    load: () => undefined,
    show: () => undefined,
    hide: (nav) => nav.push('/b'),
    unload: (nav) => nav.back(),
    backPress: (nav) => nav.back(),
    pullDownRefresh: (nav) => nav.startPullDownRefresh(),
    reachBottom: (nav) => nav.reachBottom(),
  }
  const register = {
    load: onLoad,
    show: onShow,
    hide: onHide,
    unload: onUnload,
    backPress: onBackPress,
    pullDownRefresh: onPullDownRefresh,
    reachBottom: onReachBottom,
  }
  const failures = {
    // A hook may fail at once or through a rejected promise; both must end in the same report.
    throws: () => {
      throw new Error('broken hook')
    },
    // The promise is made when the hook runs, not when the table is built, so no rejection is left
    // without a handler.
    rejects: () => Promise.reject(new Error('broken hook')),
  }
  // Crosses seven hooks with two ways to fail, which gives 14 cases.
  const cases = Object.keys(triggers).flatMap((hook) =>
    Object.keys(failures).map((how) => [hook, how] as [keyof typeof register, keyof typeof failures]),
  )

  it.each(cases)(
    'a %s handler that %s is reported once; the next handler runs and the app goes on',
    async (hook, how) => {
      faulty = defineComponent({
        setup() {
          register[hook](failures[how] as () => void)
          // Registered after the failing one, so it can only run if the failure does not end the
          // round of handlers.
          register[hook](() => void log.push(`next ${hook}`))
          return () => h('div', 'faulty')
        },
      })
      const { nav } = await setup()
      await nav.push('/faulty')
      await triggers[hook](nav)
      await settle()
      expect(log).toContain(`next ${hook}`)
      expect(reported).toHaveBeenCalledTimes(1)
      // The label names the hook and the path, which is how a report leads back to the screen.
      expect(reported).toHaveBeenCalledWith(`[${hook} /faulty]`, new Error('broken hook'))
      // The stack still works: a new screen opens and shows.
      expect(await nav.push('/c')).toBe(true)
      // Only the end of the log is compared, because what comes before it differs from hook to
      // hook.
      expect(log.slice(-2)).toEqual(['c load {}', 'c show'])
    },
  )

  it('a back handler that fails does not keep the screen', async () => {
    faulty = defineComponent({
      setup() {
        // A handler that throws gives no true, and only true keeps the screen, so the back goes
        // through.
        onBackPress(failures.throws)
        return () => h('div', 'faulty')
      },
    })
    const { nav } = await setup()
    await nav.push('/faulty')
    nav.back()
    await settle()
    expect(nav.live.map((e) => e.path)).toEqual(['/a'])
  })

  // Each event counts for itself: two scrolls give two reports, with no merging of equal errors.
  it('a scroll handler that fails is reported on each scroll it fails', async () => {
    faulty = defineComponent({
      setup() {
        onPageScroll(failures.rejects)
        return () => h('div', 'faulty')
      },
    })
    const { nav } = await setup()
    await nav.push('/faulty')
    window.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    // The rejections are reported after the events have been handled, so the count is right only
    // after this wait.
    await settle()
    expect(reported).toHaveBeenCalledTimes(2)
  })

  it("Vue's own errors reach the same sink and the rest of the app renders", async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('broken part')
      },
    })
    const app = createApp({ render: () => [h(Broken), h('p', { class: 'sibling' }, 'still here')] })
    // Has to come before the mount, because the broken setup throws while the app is mounting.
    reportVueErrors(app)
    const root = document.createElement('div')
    app.mount(root)
    await nextTick()
    expect(reported).toHaveBeenCalledTimes(1)
    // The second argument is the error itself; the first is left unchecked here.
    expect(reported.mock.calls[0][1]).toEqual(new Error('broken part'))
    expect(root.querySelector('.sibling')?.textContent).toBe('still here')
  })
})
