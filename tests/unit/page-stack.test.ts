import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPageStack } from '@/host/page-stack'
import { onHide, onLoad, onShow, onUnload, onBackPress } from '@/host/page'
import PageFrame from '@/host/PageFrame.vue'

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
      if (name === 'guarded') onBackPress(() => true)
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

const paths = ['/a', '/b', '/c', '/guarded']

async function setup() {
  const nav = createPageStack()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({
    setup: () => () => {
      const live = nav.live
      const top = live[live.length - 1]?.id
      return live.map((e) =>
        h(PageFrame, { key: `${e.id}-${e.generation}`, entry: e, active: e.id === top, refreshing: false }),
      )
    },
  })
  app.mount(root)
  await nav.start({
    entry: (p) => (paths.includes(p) ? { quit: p === '/a', title: p, pullDown: false } : undefined),
    screen: async (p) => screen(p.slice(1)),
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
  history.replaceState(null, '', '/')
})

describe('page stack life cycle', () => {
  it('runs the hooks a screen registers, in the phone order, and keeps screens below alive', async () => {
    const { nav, root } = await setup()
    ;(root.querySelector('button.a') as HTMLButtonElement).click()
    await nav.push('/b?id=7&x={"k":1}')
    expect(log).toEqual(['a load {}', 'a show', 'a hide', 'b load {"id":"7","x":"{\\"k\\":1}"}', 'b show'])
    nav.back()
    await nav.push('/c') // serialised after the back
    nav.back()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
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
    await nav.replace('/b')
    nav.back()
    await new Promise((r) => setTimeout(r, 0))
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
    log.length = 0
    await nav.reload()
    expect(log).toEqual(['b unload', 'b load {"id":"3"}', 'b show'])
    expect(root.querySelector('button.b')?.textContent).toBe('b:0')
  })
})
