/*
 * Checks the picture upload against a host whose token, picked image and HTTP answer are plain
 * variables. uploadPicture sends the file and folds whatever comes back into one result;
 * pickAndUpload puts the album and the loading indicator around it. Each host call adds an entry
 * to one shared list, which shows their order. beforeEach restores the variables, so a test
 * changes only what it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, PickedImage } from '@/host'

const calls: string[] = []
let token: unknown = 'tok-7f3a'
let answer: () => Promise<HttpAnswer> = async () => ({ status: 200, data: { S: 1, D: ['QMT_Upload/a.png'], M: '' } })
let pick: () => Promise<PickedImage> = async () => ({ path: 'blob:1', name: 'proof.png', blob: new Blob(['x']) })
const upload = vi.fn(
  async (_url: string, _file: { name: string; blob: Blob }, _fields: Record<string, string>, _timeout: number) => {
    calls.push('upload')
    return answer()
  },
)
// The members are closures that read token, answer and pick at call time, so a test can replace
// them long after the upload module has been loaded.
vi.mock('@/host', () => ({
  host: {
    http: { upload: (...args: Parameters<typeof upload>) => upload(...args) },
    storage: { get: () => token },
    album: {
      chooseImage: () => {
        calls.push('pick')
        return pick()
      },
    },
    ui: {
      showLoading: (text: string) => calls.push(`loading:${text}`),
      hideLoading: () => calls.push('hide'),
    },
  },
}))

const { pickAndUpload, uploadPicture } = await import('@/utils/upload')
const { config } = await import('@/config')

beforeEach(() => {
  // Emptied in place, because the host functions keep pushing to this same array.
  calls.length = 0
  // Forgets the recorded calls but keeps the implementation, so calls[0] is the current test's
  // first upload.
  upload.mockClear()
  token = 'tok-7f3a'
  answer = async () => ({ status: 200, data: { S: 1, D: ['QMT_Upload/a.png'], M: '上传成功' } })
  pick = async () => ({ path: 'blob:1', name: 'proof.png', blob: new Blob(['x']) })
})

describe('the picture upload', () => {
  it('sends one file part "files" and only c, d (empty text) and t, with a 60 s time-out', async () => {
    const blob = new Blob(['png'])
    await uploadPicture({ name: 'proof.png', blob }, 'UploadTaskImages')
    // The fields object is compared as a whole, so an additional field would fail. The action
    // travels in c, while the address ends in the controller.
    expect(upload).toHaveBeenCalledWith(
      config.api_url + 'MemberTask',
      { name: 'proof.png', blob },
      { c: 'UploadTaskImages', d: '', t: 'tok-7f3a' },
      60000,
    )
  })

  it('sends the empty text as t without a stored token', async () => {
    token = ''
    await uploadPicture({ name: 'a.png', blob: new Blob([]) }, 'UploadChatImages')
    expect(upload.mock.calls[0][2]).toEqual({ c: 'UploadChatImages', d: '', t: '' })
  })

  // ok needs both S equal to 1, as number or text, and a path in D, of which the first is taken.
  // answered tells something else: a readable envelope arrived, even a refusal. So a refused file
  // and a broken connection can be told apart, and an HTML page or a 502 counts as no answer.
  it.each([
    ['stored', { status: 200, data: { S: 1, D: ['QMT_Upload/a.png', 'x'], M: 'ok' } }, true, 'QMT_Upload/a.png', true],
    ['stored, S as text', { status: 200, data: '{"S":"1","D":["p/b.jpg"],"M":""}' }, true, 'p/b.jpg', true],
    ['refused', { status: 200, data: { S: 0, D: '', M: '只能上传图片' } }, false, '', true],
    ['S 1 without a path', { status: 200, data: { S: 1, D: [], M: '' } }, false, '', true],
    ['not an envelope', { status: 200, data: '<html>error</html>' }, false, '', false],
    ['HTTP 502', { status: 502, data: 'Bad Gateway' }, false, '', false],
  ])('reads an answer: %s', async (_name, httpAnswer, ok, path, answered) => {
    answer = async () => httpAnswer
    const result = await uploadPicture({ name: 'a.png', blob: new Blob([]) }, 'UploadTaskImages')
    expect(result).toMatchObject({ ok, path, answered })
  })

  it('never rejects on a transport failure or the time-out', async () => {
    answer = async () => {
      throw new DOMException('aborted', 'AbortError')
    }
    // Failures come back as a result with both flags false, so a caller needs no catch.
    await expect(uploadPicture({ name: 'a.png', blob: new Blob([]) }, 'UploadTaskImages')).resolves.toMatchObject({
      ok: false,
      answered: false,
    })
  })

  it.each([
    ['an answer', async () => ({ status: 200, data: { S: 0, D: '', M: '失败' } })],
    [
      'a transport failure',
      async () => {
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('shows "上传中" from the pick until the upload ends with %s', async (_name, httpAnswer) => {
    answer = httpAnswer as () => Promise<HttpAnswer>
    await pickAndUpload('UploadTaskImages')
    // The indicator appears after the pick, not while the album is open, and is hidden after a
    // thrown error as well; otherwise it would stay on the page.
    expect(calls).toEqual(['pick', 'loading:上传中', 'upload', 'hide'])
  })

  it('neither shows the indicator nor uploads when nothing is picked', async () => {
    pick = async () => {
      throw new Error('cancelled')
    }
    // A rejected pick is swallowed and gives undefined, which differs from the result object of a
    // failed upload.
    expect(await pickAndUpload('UploadTaskImages')).toBeUndefined()
    expect(calls).toEqual(['pick'])
  })
})
