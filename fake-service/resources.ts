import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FakeResponse } from './types.ts'

/** The service's thumbnail form: the same picture under the same path followed by this suffix. */
const THUMBNAIL_SUFFIX = '/img350'

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** Besides pictures, the resource packages of the update check (under wgt/) and the app's Android package. */
const SERVED_TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  '.wgt': 'application/octet-stream',
  '.apk': 'application/vnd.android.package-archive',
}

/** The game walls' web pages (under walls/), which the walls' web views show. */
const WALL_PAGE_TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8' }

const notFound = (): FakeResponse => ({
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'Not Found',
})

/** Decodes a request path below the resource base; refuses anything that could leave the folder. */
function safeRelativePath(encoded: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(encoded)
  } catch {
    return undefined
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return undefined
  const segments = decoded.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined
  return decoded
}

/**
 * Serves one picture from `resDir`. `encodedPath` is the raw (still percent-encoded) path below
 * the resource base, taken before any URL normalisation so that "../" cannot be resolved away.
 */
export async function serveResource(resDir: string, encodedPath: string, method: string): Promise<FakeResponse> {
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, headers: { Allow: 'GET, HEAD' }, body: '' }
  }
  const path = encodedPath.endsWith(THUMBNAIL_SUFFIX) ? encodedPath.slice(0, -THUMBNAIL_SUFFIX.length) : encodedPath
  const relative = safeRelativePath(path)
  if (relative === undefined) return notFound()
  const ext = extname(relative).toLowerCase()
  const type = SERVED_TYPES[ext] ?? (relative.startsWith('walls/') ? WALL_PAGE_TYPES[ext] : undefined)
  if (!type) return notFound()
  const root = resolve(resDir)
  const file = resolve(root, relative)
  if (!file.startsWith(root + sep)) return notFound()
  try {
    if (!(await stat(file)).isFile()) return notFound()
    const bytes = await readFile(file)
    return {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'no-cache' },
      body: method === 'HEAD' ? '' : bytes,
    }
  } catch {
    return notFound()
  }
}
