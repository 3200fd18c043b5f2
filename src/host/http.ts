import type { Http, HttpAnswer } from './types'
import { takeFault } from './recorder'

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Whole numbers beyond 2^53 (long record ids) would lose digits as numbers: they keep the exact
 * text of the answer instead, where the engine hands the reviver the source text.
 */
function keepLongIntegers(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value) && context?.source) {
    return context.source
  }
  return value
}

async function readAnswer(res: Response): Promise<HttpAnswer> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text, keepLongIntegers as (key: string, value: unknown) => unknown)
  } catch {
    // Not JSON: the caller gets the text as it came.
  }
  return { status: res.status, data }
}

const tempFiles = new Map<string, Blob>()

export const http: Http = {
  postForm(url, fields, timeoutMs) {
    const body = new URLSearchParams()
    for (const [k, v] of fields) body.append(k, v)
    return withTimeout(timeoutMs, async (signal) =>
      readAnswer(
        await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal,
        }),
      ),
    )
  },
  upload(url, file, fields, timeoutMs) {
    if (takeFault('upload')) return Promise.reject(new Error('upload failed'))
    const body = new FormData()
    for (const [k, v] of Object.entries(fields)) body.append(k, v)
    body.append('files', file.blob, file.name)
    return withTimeout(timeoutMs, async (signal) => readAnswer(await fetch(url, { method: 'POST', body, signal })))
  },
  download(url, timeoutMs) {
    if (takeFault('download')) return Promise.reject(new Error('download failed'))
    return withTimeout(timeoutMs, async (signal) => {
      const res = await fetch(url, { signal })
      const blob = await res.blob()
      const tempFilePath = URL.createObjectURL(blob)
      tempFiles.set(tempFilePath, blob)
      return { status: res.status, tempFilePath }
    })
  },
}

/** The downloaded content behind a temporary path, for the services that take a downloaded file. */
export function tempFile(path: string): Blob | undefined {
  return tempFiles.get(path)
}
