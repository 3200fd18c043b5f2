// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bodyText, call, control, login, newService } from './client'
import type { FakeService } from '../../../fake-service'

/**
 * Later tests compare this buffer with the served body and its length with the recorded size, so
 * the fixture can be replaced without editing any expected number.
 */
const png = readFileSync(new URL('../../../fake-service/res/QMT_Res/task/sample.png', import.meta.url))

/** A multipart body encoded the way a browser encodes FormData. */
async function multipart(fields: [string, string][], file?: { name: string; bytes: Uint8Array; filename: string }) {
  // Entries are appended in the given order with the file last, and the form keeps that order when
  // it is encoded. The test of the recorded wire form compares the text fields as an ordered list.
  const form = new FormData()
  for (const [k, v] of fields) form.append(k, v)
  // The part is declared as image/png whatever the bytes are. A case with other content therefore
  // still claims to be a picture, and a refusal has to come from the bytes themselves.
  if (file) form.append(file.name, new Blob([new Uint8Array(file.bytes)], { type: 'image/png' }), file.filename)
  // This request is not sent. Building it makes the runtime serialise the form and pick a
  // boundary, and the content type has to travel with the body because the boundary is named
  // there.
  const request = new Request('http://fake/api/MemberTask', { method: 'POST', body: form })
  return { body: new Uint8Array(await request.arrayBuffer()), type: request.headers.get('content-type')! }
}

/**
 * Passes the encoded body straight to the service's handler without a network. The answer's S and
 * D stay unknown because D is a list of paths on success and an empty text on refusal, so callers
 * cast it.
 */
async function upload(service: FakeService, body: { body: Uint8Array; type: string }, controller = 'MemberTask') {
  const response = await service.handle({
    method: 'POST',
    url: `/api/${controller}`,
    headers: { 'content-type': body.type },
    body: body.body,
  })
  return { status: response!.status, answer: JSON.parse(bodyText(response!)) as { S: unknown; D: unknown; M: string } }
}

const picture = { name: 'files', bytes: png, filename: 'proof.png' }

/** The text fields the app sends with an upload, in its order. */
const fields = (c: string, t: string): [string, string][] => [
  ['c', c],
  ['d', ''],
  ['t', t],
]

describe('the unsigned picture upload', () => {
  it('stores the picture of a known member and serves it under the resource base, also as /img350', async () => {
    const service = newService()
    const token = await login(service)
    const { status, answer } = await upload(service, await multipart(fields('UploadTaskImages', token), picture))
    expect(status).toBe(200)
    expect(answer.S).toBe(1)
    const [path] = answer.D as string[]
    expect(path).toMatch(/^QMT_Upload\/\d{8}\/[0-9a-f]{24}\.png$/)
    // Both addresses must return the identical original bytes, so the /img350 form is an alias
    // here and not a resized copy.
    for (const url of [`/res/${path}`, `/res/${path}/img350`]) {
      const served = await service.handle({ method: 'GET', url })
      expect(served?.status).toBe(200)
      expect(served?.headers['Content-Type']).toBe('image/png')
      expect(Buffer.from(served!.body as Uint8Array).equals(png)).toBe(true)
    }
  })

  it('logs the request and keeps the wire form for tests, without the picture bytes', async () => {
    const service = newService()
    const token = await login(service)
    await upload(service, await multipart(fields('UploadTaskImages', token), picture))
    const { json: requests } = await control<{ c: string; t: string; contentType: string }[]>(
      service,
      'GET',
      'requests',
    )
    // The whole list is compared, so the login above must not show up in it.
    expect(requests.map((r) => [r.c, r.t])).toEqual([['UploadTaskImages', token]])
    expect(requests[0].contentType).toMatch(/^multipart\/form-data; boundary=/)
    const { json: state } = await control<{ slices: Record<string, unknown> }>(service, 'GET', 'state')
    // The entry holds the size in place of the content. An extra property holding the bytes would
    // make toEqual fail.
    expect(state.slices['picture-uploads']).toEqual([
      {
        action: 'UploadTaskImages',
        fields: [
          ['c', 'UploadTaskImages'],
          ['d', ''],
          ['t', token],
        ],
        files: [{ field: 'files', filename: 'proof.png', type: 'image/png', size: png.length }],
        path: expect.stringMatching(/^QMT_Upload\//),
      },
    ])
  })

  const notPicture = { ...picture, bytes: new TextEncoder().encode('<svg onload=alert(1)>'), filename: 'x.png' }

  // A real token exists only after each case has logged in to its own service, so the table writes
  // TOKEN where the test body must put the real one. Any other text is sent as it stands.
  it.each([
    ['an unknown token', 'UploadTaskImages', 'nope', picture, -1010006],
    ['no file part "files"', 'UploadTaskImages', 'TOKEN', { ...picture, name: 'file' }, 0],
    ['a file that is not a picture', 'UploadTaskImages', 'TOKEN', notPicture, 0],
    ['an action that takes no upload', 'CommitSmallTask', 'TOKEN', picture, 0],
  ])('refuses %s', async (_name, action, t, file, S) => {
    const service = newService()
    const token = await login(service)
    const { answer } = await upload(service, await multipart(fields(action, t === 'TOKEN' ? token : t), file))
    expect(answer.S).toBe(S)
    expect(answer.D).toBe('')
  })

  it('still answers signed forms as before and scripts apply to uploads', async () => {
    const service = newService()
    const token = await login(service)
    expect((await call(service, 'GetIpArea', {}, { token })).S).toBe(1)
    // The upload that follows is a valid one that would otherwise succeed, so the scripted S and M
    // show that the script takes precedence.
    await control(service, 'POST', 'script', { action: 'UploadTaskImages', S: 0, M: '服务器繁忙' })
    const { answer } = await upload(service, await multipart(fields('UploadTaskImages', token), picture))
    expect(answer).toEqual({ S: 0, D: '', M: '服务器繁忙' })
  })
})
