/*
 * Checks how a screen loads a record and how it guards a send or a longer flow against running
 * twice. The api core is replaced by a fake whose answers each test scripts beforehand or holds
 * back with `defer`, so the states between request and answer can be observed. Loads run inside a
 * mounted screen because they start with its load step and stop counting once it leaves. The
 * submit and exclusive helpers run without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { fakeApi, flush } from './support/fake-api'
import { inScreen } from './support/screen'

// Vitest moves `vi.mock` calls above the imports, so the factory cannot use anything imported at
// the top and fetches the fake by itself.
vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
vi.mock('@/host', () => ({ host: {} }))

/**
 * These modules are imported after the mocks are in place, so the composables and the actions
 * below share the same fake core.
 */
const { action, input } = await import('@/api/core')
const { useLoad } = await import('@/composables/load')
const { useExclusive, useSubmit } = await import('@/composables/submit')

/**
 * `read` checks each answer, so a record with a wrong type counts as a failure and does not reach
 * the screen as data.
 */
const getTask = action('MemberTask', 'GetTaskInfo', {
  input: input<{ id: number }>(),
  read: v.object({ id: v.number(), title: v.string() }),
})
const applyTask = action('MemberTask', 'ApplyTask', { input: input<{ id: number }>(), read: v.string() })

// Scripted answers and recorded calls are shared by all tests here and would otherwise leak into
// the next one.
beforeEach(() => fakeApi.reset())

describe('useLoad', () => {
  // The id sits in an object and is read inside the input function, so a test can change it after
  // the screen is open.
  function open(id = { value: 7 }, opts = {}) {
    return inScreen(() => useLoad(getTask, () => ({ id: id.value }), opts))
  }

  it('is loading until the record is in, then ready with it', async () => {
    const answer = fakeApi.defer(getTask)
    const screen = open()
    const task = screen.state
    // The state is already 'loading' before anything was sent, so a screen has no idle state to
    // handle.
    expect(task.state.value).toBe('loading')
    screen.load()
    // The request goes out within the load step itself, without waiting for a later tick.
    expect(fakeApi.sent(getTask)).toEqual([{ id: 7 }])
    expect(task.state.value).toBe('loading')
    await answer.ok({ id: 7, title: '下载注册' })
    expect(task.state.value).toBe('ready')
    expect(task.data.value).toEqual({ id: 7, title: '下载注册' })
    screen.leave()
  })

  // Three different causes end in the same 'failed' state, and only the reason tells them apart.
  // In the last row the id is a text and the title is missing, so the reader rejects the record.
  it.each([
    ['a refusal', () => fakeApi.raw(getTask, '', { S: 0, M: '该悬赏已下架' }), 'refused'],
    ['no answer', () => fakeApi.fail(getTask, 'transport'), 'transport'],
    ['a record the reader refuses', () => fakeApi.raw(getTask, { id: '七' }), 'unreadable'],
  ])('fails after %s and keeps the failure to show', async (_name, script, reason) => {
    script()
    const screen = open()
    screen.load()
    await flush()
    expect(screen.state.state.value).toBe('failed')
    expect(screen.state.failure.value?.reason).toBe(reason)
    expect(screen.state.data.value).toBeUndefined()
    screen.leave()
  })

  it('a reload asks with the input as it is now and supersedes the load under way', async () => {
    const id = { value: 7 }
    // Held answers are handed out in the order of the requests: the first belongs to the load, the
    // second to the reload.
    const first = fakeApi.defer(getTask)
    const second = fakeApi.defer(getTask)
    const screen = open(id)
    const task = screen.state
    screen.load()
    id.value = 8
    const reload = task.reload()
    await second.ok({ id: 8, title: '新' })
    await reload
    // The older answer arrives last and must be ignored, or the screen would show task 7 after
    // asking for task 8.
    await first.ok({ id: 7, title: '旧' })
    expect(fakeApi.sent(getTask)).toEqual([{ id: 7 }, { id: 8 }])
    expect(task.data.value).toEqual({ id: 8, title: '新' })
    expect(task.state.value).toBe('ready')
    screen.leave()
  })

  it('after a failure, a reload shows loading again and then the record', async () => {
    fakeApi.fail(getTask, 'transport')
    const screen = open()
    const task = screen.state
    screen.load()
    await flush()
    const answer = fakeApi.defer(getTask)
    const reload = task.reload()
    expect(task.state.value).toBe('loading')
    await answer.ok({ id: 7, title: '下载注册' })
    await reload
    // The old failure is cleared as well, so a screen that shows `failure` does not keep an
    // outdated message.
    expect([task.state.value, task.failure.value]).toEqual(['ready', undefined])
    screen.leave()
  })

  it('drops an answer that arrives after the screen went away', async () => {
    const answer = fakeApi.defer(getTask)
    const screen = open()
    screen.load()
    screen.leave()
    await answer.ok({ id: 7, title: '下载注册' })
    // The late answer changes neither state nor data, so both stay as they were when the screen
    // left.
    expect(screen.state.state.value).toBe('loading')
    expect(screen.state.data.value).toBeUndefined()
  })

  it('an action loaded on first use is loading until its module and its answer are in', async () => {
    let loaded: (a: typeof getTask) => void = () => undefined
    // The promise callback runs at once, so `loaded` already holds the real resolver by the time
    // it is called below.
    const module = new Promise<typeof getTask>((resolve) => (loaded = resolve))
    const answer = fakeApi.defer(getTask)
    const screen = inScreen(() =>
      useLoad(
        () => module,
        () => ({ id: 9 }),
      ),
    )
    screen.load()
    await flush()
    expect(screen.state.state.value).toBe('loading')
    // Nothing can be sent before the module is there, yet the state is the same 'loading' as for a
    // request under way.
    expect(fakeApi.calls).toHaveLength(0)
    loaded(getTask)
    await flush()
    expect(fakeApi.sent(getTask)).toEqual([{ id: 9 }])
    await answer.ok({ id: 9, title: '下载注册' })
    expect([screen.state.state.value, screen.state.data.value]).toEqual(['ready', { id: 9, title: '下载注册' }])
    screen.leave()
  })

  it('does not load by itself when the screen starts it', async () => {
    // With this option the load step sends nothing and the screen has to start the load itself.
    const screen = open({ value: 7 }, { loadOnLoad: false })
    screen.load()
    await flush()
    expect(fakeApi.calls).toHaveLength(0)
    screen.leave()
  })
})

describe('useSubmit', () => {
  it('sends nothing while a send is under way and is busy until the answer', async () => {
    const submit = useSubmit(applyTask)
    const answer = fakeApi.defer(applyTask)
    // Not awaited on purpose: the second send has to happen while this one is still open.
    const first = submit.send({ id: 1 })
    expect(submit.busy.value).toBe(true)
    // A blocked send gives `undefined`, which a caller can tell from a failed one, since that
    // gives a result with `ok: false`.
    expect(await submit.send({ id: 1 })).toBeUndefined()
    expect(fakeApi.calls).toHaveLength(1)
    await answer.ok('92503180912400000001')
    expect(await first).toMatchObject({ ok: true, data: '92503180912400000001' })
    expect(submit.busy.value).toBe(false)
  })

  it('may send again once a failed send has ended', async () => {
    const submit = useSubmit(applyTask)
    // The two answers are used up in order, so the first send fails and the second succeeds.
    fakeApi.fail(applyTask, 'transport')
    fakeApi.ok(applyTask, '9')
    expect(await submit.send({ id: 1 })).toMatchObject({ ok: false, reason: 'transport' })
    expect(await submit.send({ id: 1 })).toMatchObject({ ok: true })
    expect(fakeApi.calls).toHaveLength(2)
  })
})

describe('useExclusive', () => {
  it('runs one flow at a time and is free again after a flow that throws', async () => {
    const flow = useExclusive()
    let finish!: () => void
    // Each call of the job leaves its promise open until `finish` is called, which keeps the flow
    // busy for as long as the test needs.
    const job = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))))
    const first = flow.run(job)
    expect(await flow.run(job)).toBeUndefined()
    expect(job).toHaveBeenCalledTimes(1)
    finish()
    expect(await first).toBe('done')
    // The error reaches the caller unchanged, and the flow must still be released, or no later run
    // could start.
    await expect(flow.run(() => Promise.reject(new Error('cancelled')))).rejects.toThrow('cancelled')
    expect(flow.busy.value).toBe(false)
    expect(await flow.run(async () => 'again')).toBe('again')
  })
})
