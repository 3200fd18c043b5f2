// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer as createViteServer, preview } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeServicePlugin } from '../../../fake-service'
import { SALT, signedForm } from './client'

/**
 * Makes a new plugin for each server it is mounted in, with the salt that signedForm relies on for
 * a matching signature.
 */
const plugin = () => fakeServicePlugin({ salt: SALT, apiBase: '/api/', resBase: '/res/' })

/**
 * Sends a signed action over real HTTP. Without a session no Cookie header is set, so the call
 * falls into the default session. A test of compression must pass an encoding, because Node's
 * fetch otherwise announces support for it by itself.
 */
const postForm = (
  base: string,
  action: string,
  init: { session?: string; signal?: AbortSignal; encoding?: string } = {},
) =>
  fetch(`${base}/api/Member`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(init.session ? { Cookie: `fake_session=${init.session}` } : {}),
      ...(init.encoding ? { 'Accept-Encoding': init.encoding } : {}),
    },
    body: signedForm(action, {}).toString(),
    signal: init.signal,
  })

/**
 * Reaches the control routes under /__fake/, which take unsigned JSON. The session must be the one
 * the later postForm call uses, since scripts and settings apply to a single session.
 */
const postJson = (base: string, route: string, body: unknown, session?: string) =>
  fetch(`${base}/__fake/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(session ? { Cookie: `fake_session=${session}` } : {}) },
    body: JSON.stringify(body),
  })

describe('mounted in the Vite dev server', () => {
  let root: string
  let server: Awaited<ReturnType<typeof createViteServer>>
  let base: string

  beforeAll(async () => {
    // A throwaway root with a one-line page, together with configFile false, keeps the project's
    // own Vite config and app out of the test.
    root = mkdtempSync(join(tmpdir(), 'fake-service-'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The real number
    // is known only after listen, which is why base is built from the bound address.
    server = await createViteServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [plugin()],
      server: { port: 0, host: '127.0.0.1', ws: false },
    })
    await server.listen()
    base = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    // The server is closed first, so that it no longer watches or serves the folder when that is
    // deleted.
    await server.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('answers signed actions ahead of Vite and leaves the app pages to Vite', async () => {
    const answer = await postForm(base, 'GetIpArea')
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await answer.json()).toEqual({ S: 1, D: { area: 1 }, M: '' })
    // This title exists only in the index.html written to the temporary root, so finding it proves
    // that the request passed through the plugin to Vite.
    expect(await (await fetch(`${base}/`)).text()).toContain('<title>app</title>')
  })

  it('compresses answers of some size for a client that accepts it, and only those', async () => {
    // The character takes three bytes in UTF-8, so the note is about 6000 bytes, against a few
    // dozen for the normal answer used as the short case.
    const long = { area: 1, note: '长'.repeat(2000) }
    // Two uses are needed because session z1 asks twice, once with gzip and once with identity.
    // Session z2 has no script and so gets the short normal answer.
    await postJson(base, 'script', { action: 'GetIpArea', payload: long, times: 2 }, 'z1')
    const compressed = await postForm(base, 'GetIpArea', { session: 'z1', encoding: 'gzip, deflate' })
    expect(compressed.headers.get('content-encoding')).toBe('gzip')
    // fetch unpacks the body by itself but leaves the content-encoding header readable, so both
    // can be checked on one response.
    expect(await compressed.json()).toMatchObject({ S: 1, D: long })
    const plain = await postForm(base, 'GetIpArea', { session: 'z1', encoding: 'identity' })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.json()).toMatchObject({ D: long })
    const short = await postForm(base, 'GetIpArea', { session: 'z2', encoding: 'gzip' })
    expect(short.headers.get('content-encoding')).toBeNull()
  })

  it('serves pictures and keeps the cookie sessions apart over HTTP', async () => {
    const picture = await fetch(`${base}/res/QMT_Res/logo.png/img350`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // Changes the area for w1 alone; w2 must still see the initial value 1.
    await postJson(base, 'area', { area: 2 }, 'w1')
    expect(await (await postForm(base, 'GetIpArea', { session: 'w1' })).json()).toMatchObject({ D: { area: 2 } })
    expect(await (await postForm(base, 'GetIpArea', { session: 'w2' })).json()).toMatchObject({ D: { area: 1 } })
  })

  it('drops the connection for noAnswer true and holds it for "hang" until the client gives up', async () => {
    // Here the connection ends without any HTTP response, so fetch rejects. A scripted status, as
    // in the last test of this block, still resolves.
    await postJson(base, 'script', { action: 'GetIpArea', noAnswer: true }, 'n1')
    await expect(postForm(base, 'GetIpArea', { session: 'n1' })).rejects.toThrow()

    await postJson(base, 'script', { action: 'GetIpArea', noAnswer: 'hang' }, 'n2')
    const started = Date.now()
    await expect(postForm(base, 'GetIpArea', { session: 'n2', signal: AbortSignal.timeout(300) })).rejects.toThrow()
    // The lower bound tells a held connection from a dropped one, which would reject almost at
    // once. It is 20 ms under the 300 ms timeout to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    // The connection that was held does not block later calls.
    expect((await postForm(base, 'GetIpArea', { session: 'n2' })).status).toBe(200)
  })

  it('answers a scripted HTTP status', async () => {
    await postJson(base, 'script', { action: 'GetIpArea', status: 502 }, 's1')
    expect((await postForm(base, 'GetIpArea', { session: 's1' })).status).toBe(502)
  })
})

describe('mounted in the Vite preview server', () => {
  it('answers actions and pictures there too', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fake-service-preview-'))
    writeFileSync(join(root, 'index.html'), '<!doctype html>')
    // The preview server serves a finished build, so outDir points at the folder with the
    // hand-written page and no build step is needed.
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [plugin()],
      build: { outDir: root },
      preview: { port: 0, host: '127.0.0.1' },
    })
    // Start and stop both happen inside this test, so finally is what closes the server and
    // removes the folder when an expectation fails.
    try {
      const base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`
      expect(await (await postForm(base, 'GetIpArea')).json()).toMatchObject({ S: 1 })
      expect((await fetch(`${base}/res/QMT_Res/avatar.png`)).status).toBe(200)
    } finally {
      await server.close()
      rmSync(root, { recursive: true, force: true })
    }
  })
})
