// The one picture upload of the app. It is not a signed request: a multipart form with the file
// part "files" and the fields `c`, `d` and `t` only, straight to the task controller.
import { host } from '@/host'
import type { PickedImage } from '@/host'
import { config } from '@/config'
import { appSettings } from '@/config/routes'
import { getTokenId } from './common'

export type UploadAction = 'UploadTaskImages' | 'UploadChatImages'

export interface UploadResult {
  /** The service stored the picture. */
  ok: boolean
  /** The stored path relative to the resource base; empty unless `ok`. */
  path: string
  /** `S` and `M` of the answer; both empty when no readable answer came. */
  S: number | string | ''
  M: string
  /** An answer (of any `S`) arrived; false on a transport failure, the time-out or an unreadable body. */
  answered: boolean
}

const noAnswer = (): UploadResult => ({ ok: false, path: '', S: '', M: '', answered: false })

/** The answer body is the text of a service envelope; anything else counts as a failed upload. */
function readEnvelope(data: unknown): { S: number | string; D: unknown; M: unknown } | undefined {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (value === null || typeof value !== 'object' || !('S' in value)) return undefined
  const S = (value as { S: unknown }).S
  if (typeof S !== 'number' && typeof S !== 'string') return undefined
  return value as { S: number | string; D: unknown; M: unknown }
}

/** Uploads one picture; never rejects. */
export async function uploadPicture(
  file: Pick<PickedImage, 'name' | 'blob'>,
  action: UploadAction,
): Promise<UploadResult> {
  let answer
  try {
    answer = await host.http.upload(
      config.api_url + 'MemberTask',
      { name: file.name, blob: file.blob },
      { c: action, d: '', t: getTokenId() },
      appSettings.networkTimeout.uploadFile,
    )
  } catch {
    return noAnswer()
  }
  const envelope = answer.status === 200 ? readEnvelope(answer.data) : undefined
  if (!envelope) return noAnswer()
  const M = typeof envelope.M === 'string' ? envelope.M : ''
  const first = Array.isArray(envelope.D) ? envelope.D[0] : undefined
  const ok = (envelope.S === 1 || envelope.S === '1') && typeof first === 'string' && first !== ''
  return { ok, path: ok ? (first as string) : '', S: envelope.S, M, answered: true }
}

/**
 * Lets the user pick one picture from the album and uploads it, with the loading indicator
 * "上传中" from the pick until the upload ends, however it ends. Gives undefined when the user
 * picked nothing.
 */
export async function pickAndUpload(action: UploadAction): Promise<UploadResult | undefined> {
  let picked: PickedImage
  try {
    picked = await host.album.chooseImage()
  } catch {
    return undefined
  }
  host.ui.showLoading('上传中')
  try {
    return await uploadPicture(picked, action)
  } finally {
    host.ui.hideLoading()
  }
}
