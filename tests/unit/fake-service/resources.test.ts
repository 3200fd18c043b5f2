// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { newService } from './client'

/**
 * Compared with the first eight bytes of each answer, so a fixture in another format under a .png
 * name fails even though its bytes match the file on disk.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Reads the fixture straight from disk, so the expected bytes do not depend on the service's own
 * path handling.
 */
const resFile = (path: string) => readFileSync(new URL(`../../../fake-service/res/${path}`, import.meta.url))

const get = (url: string, method = 'GET') => newService().handle({ method, url })

describe('fixture pictures', () => {
  it.each([
    'QMT_Res/logo.png',
    'QMT_Res/avatar.png',
    'QMT_Res/avatar/m1.png',
    'QMT_Res/task_type/download.png',
    'QMT_Res/task/qrcode.png',
  ])('serves %s and its /img350 form as the same PNG', async (path) => {
    const full = await get(`/res/${path}`)
    // The /img350 form is an alias, not a resize: it must give the same bytes as the full picture.
    // The query string plays no part in finding the file.
    const thumb = await get(`/res/${path}/img350?v=2`)
    for (const response of [full, thumb]) {
      expect(response?.status).toBe(200)
      expect(response?.headers['Content-Type']).toBe('image/png')
      const bytes = Buffer.from(response?.body as Uint8Array)
      expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
      expect(bytes.equals(resFile(path))).toBe(true)
    }
  })

  it('answers HEAD with the headers only and refuses other methods', async () => {
    const head = await get('/res/QMT_Res/logo.png', 'HEAD')
    // The body is empty, yet Content-Length still gives the size of the whole file, as HEAD
    // announces what GET would send.
    expect([head?.status, head?.body, head?.headers['Content-Length']]).toEqual([
      200,
      '',
      String(resFile('QMT_Res/logo.png').length),
    ])
    expect((await get('/res/QMT_Res/logo.png', 'POST'))?.status).toBe(405)
  })

  // Rooted one folder down, so that real pictures lie just outside the served folder.
  const inTaskFolder = async () => {
    const { createFakeService } = await import('../../../fake-service')
    const resDir = new URL('../../../fake-service/res/QMT_Res/task', import.meta.url).pathname
    return createFakeService({ salt: 'x', apiBase: '/api/', resBase: '/res/', resDir })
  }

  // This is the counterpart to the refusals below: qrcode.png is reachable from this root by its
  // plain URL, so their 404s are not caused by a wrong resDir.
  it('serves from the configured folder', async () => {
    const service = await inTaskFolder()
    expect((await service.handle({ method: 'GET', url: '/res/qrcode.png' }))?.status).toBe(200)
  })

  // Several cases point at pictures that do exist. From the task folder, /res/../logo.png would
  // resolve to QMT_Res/logo.png, so its 404 shows that the path was refused and not merely that no
  // file was found. The "." and empty segments name the servable qrcode.png and are refused for
  // their form. The list also covers encoded dots, slashes and backslashes, an absolute path
  // packed into one segment, a NUL character, a broken percent sequence, which must give 404 and
  // not an exception, and a doubled /img350.
  it.each([
    '/res/../logo.png',
    '/res/../../QMT_Res/logo.png',
    '/res/%2e%2e/logo.png',
    '/res/%2E%2E%2Flogo.png',
    '/res/..%2f..%2fQMT_Res%2favatar.png',
    '/res/..%5clogo.png',
    '/res/./qrcode.png',
    '/res//qrcode.png',
    `/res/${encodeURIComponent(new URL('../../../fake-service/res/QMT_Res/logo.png', import.meta.url).pathname)}`,
    '/res/qrcode.png%00.png',
    '/res/%E0%A4%A',
    '/res/../logo.png/img350',
    '/res/missing.png',
    '/res/qrcode.png/img350/img350',
  ])('refuses %s with 404', async (url) => {
    const service = await inTaskFolder()
    expect((await service.handle({ method: 'GET', url }))?.status).toBe(404)
  })

  it('serves only pictures and only files, even from inside the folder', async () => {
    const { createFakeService } = await import('../../../fake-service')
    // The root is moved up to the whole fake-service folder, so URLs can name source files and
    // directories as well as pictures. The doubled "res/res" below follows from that: the first is
    // the URL base, the second a real folder.
    const resDir = new URL('../../../fake-service', import.meta.url).pathname
    const service = createFakeService({ salt: 'x', apiBase: '/api/', resBase: '/res/', resDir })
    expect((await service.handle({ method: 'GET', url: '/res/service.ts' }))?.status).toBe(404)
    expect((await service.handle({ method: 'GET', url: '/res/res/QMT_Res/logo.png' }))?.status).toBe(200)
    // A directory gives the same 404 as an absent file.
    expect((await service.handle({ method: 'GET', url: '/res/res/QMT_Res' }))?.status).toBe(404)
  })
})
