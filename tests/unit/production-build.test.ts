// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_VALUES } from '@/host/control/start-values'

/** Every text among the scripted phone's start values (openids, tokens, numbers, ids). */
function fixtureTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (value && typeof value === 'object') return Object.values(value).flatMap(fixtureTexts)
  return []
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|css|html)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

describe('the production build', () => {
  let outDir: string
  let bundle: { file: string; text: string }[]

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'prod-build-'))
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'production',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      { stdio: 'pipe', timeout: 60_000 },
    )
    bundle = filesUnder(outDir).map((file) => ({ file, text: readFileSync(file, 'utf8') }))
  }, 70_000)

  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('was built with its entry and screens', () => {
    expect(bundle.some((f) => f.file.endsWith('index.html'))).toBe(true)
    expect(bundle.filter((f) => f.file.endsWith('.js')).length).toBeGreaterThan(1)
  })

  const forbidden = [...fixtureTexts(START_VALUES), '__host', '__app', '__parts']
  it.each(forbidden)('holds no %s', (text) => {
    expect(bundle.filter((f) => f.text.includes(text)).map((f) => f.file)).toEqual([])
  })
})
