// The service's picture upload: an unsigned multipart form (file part "files", fields c, d, t).
// Stored pictures live in memory and are served under the resource base like the fixture ones.
import { randomBytes } from 'node:crypto'
import { defineState, stateOf } from './registry.ts'
import { memberOfToken, type SessionState } from './session.ts'
import type { Envelope, FakeResponse } from './types.ts'

/** The actions that take a multipart upload instead of a signed form. */
export const UPLOAD_ACTIONS: ReadonlySet<string> = new Set(['UploadTaskImages', 'UploadChatImages'])

export interface MultipartFile {
  /** The part's field name. */
  field: string
  filename: string
  type: string
  bytes: Uint8Array
}

export interface Multipart {
  /** Text fields in the order they came. */
  fields: [string, string][]
  files: MultipartFile[]
}

/** What a session's uploads looked like on the wire, for tests (`/__fake/state`); no picture bytes. */
export interface UploadLogEntry {
  action: string
  /** The text fields as sent, in order. */
  fields: [string, string][]
  files: { field: string; filename: string; type: string; size: number }[]
  /** The stored path, or empty when nothing was stored. */
  path: string
}

export const uploadLog = defineState<UploadLogEntry[]>('picture-uploads', () => [])

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\s*;/i.test(contentType ?? '')
}

function boundaryOf(contentType: string): string | undefined {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

function dispositionParam(header: string, name: string): string | undefined {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header)
  return m ? m[1] : undefined
}

/** Parses a multipart/form-data body; undefined when it is not one. */
export function parseMultipart(body: Uint8Array, contentType: string): Multipart | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  const buf = Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  const delimiter = Buffer.from(`--${boundary}`)
  const result: Multipart = { fields: [], files: [] }
  let at = buf.indexOf(delimiter)
  if (at < 0) return undefined
  for (;;) {
    at += delimiter.length
    // "--" after a delimiter closes the body.
    if (buf[at] === 0x2d && buf[at + 1] === 0x2d) return result
    if (buf[at] !== 0x0d || buf[at + 1] !== 0x0a) return undefined
    const headStart = at + 2
    const headEnd = buf.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) return undefined
    const next = buf.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) return undefined
    const headers = buf.subarray(headStart, headEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type = (headers.find((h) => /^content-type:/i.test(h)) ?? '').replace(/^content-type:\s*/i, '')
    const name = dispositionParam(disposition, 'name')
    if (name === undefined) return undefined
    const content = buf.subarray(headEnd + 4, next)
    const filename = dispositionParam(disposition, 'filename')
    if (filename !== undefined) result.files.push({ field: name, filename, type, bytes: new Uint8Array(content) })
    else result.fields.push([name, content.toString('utf8')])
    at = next + 2
  }
}

/** The picture kind by its first bytes: the file name and the declared type are the sender's word only. */
function pictureExtension(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && Buffer.from(bytes.subarray(8, 12)).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** Stored pictures by path below the resource base. Paths are random, so one map serves every session. */
const stored = new Map<string, { bytes: Uint8Array; type: string }>()
/** Keeps a long `npm start` session from growing without end; the oldest pictures go first. */
const STORED_LIMIT = 500

const UPLOAD_DIR = 'QMT_Upload'

/** Stores a picture and gives its path below the resource base, or undefined when it is not a picture. */
export function storePicture(bytes: Uint8Array, today: Date = new Date()): string | undefined {
  const ext = pictureExtension(bytes)
  if (!ext) return undefined
  const day = today.toISOString().slice(0, 10).replace(/-/g, '')
  const path = `${UPLOAD_DIR}/${day}/${randomBytes(12).toString('hex')}.${ext}`
  stored.set(path, { bytes, type: MIME[ext] })
  if (stored.size > STORED_LIMIT) stored.delete(stored.keys().next().value as string)
  return path
}

/** Serves an uploaded picture (also in its "/img350" thumbnail form), or undefined when the path is not one. */
export function serveUploaded(relativePath: string, method: string): FakeResponse | undefined {
  const path = relativePath.endsWith('/img350') ? relativePath.slice(0, -'/img350'.length) : relativePath
  const picture = stored.get(path)
  if (!picture) return undefined
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { Allow: 'GET, HEAD' }, body: '' }
  return {
    status: 200,
    headers: {
      'Content-Type': picture.type,
      'Content-Length': String(picture.bytes.length),
      'Cache-Control': 'no-cache',
    },
    body: method === 'HEAD' ? '' : picture.bytes,
  }
}

/**
 * Answers one upload: a known member's picture in the part "files" is stored and its path
 * answered in `D`; the login time-out for an unknown token, as for every action that needs one.
 */
export function takeUpload(session: SessionState, action: string, form: Multipart, token: string): Envelope {
  const file = form.files.find((f) => f.field === 'files')
  const path = file && memberOfToken(session, token) ? storePicture(file.bytes) : undefined
  stateOf(session, uploadLog).push({
    action,
    fields: form.fields,
    files: form.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.bytes.length })),
    path: path ?? '',
  })
  if (!memberOfToken(session, token)) return { S: -1010006, D: '', M: '登录超时' }
  if (!file) return { S: 0, D: '', M: '请选择要上传的图片' }
  if (!path) return { S: 0, D: '', M: '只能上传图片' }
  return { S: 1, D: [path], M: '上传成功' }
}
