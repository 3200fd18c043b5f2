// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START_VALUES } from '@/host/control/start-values'
import { EAGER_COMPILE } from '../../vite.config'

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

  describe('the page asks for the code of the screen it opens at', () => {
    /** Runs the page's own small script at an address and gives the links it adds. */
    function linksAt(hash: string) {
      const html = readFileSync(join(outDir, 'index.html'), 'utf8')
      const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1]
      if (!script) throw new Error('no inline script')
      const links: Record<string, string>[] = []
      const document = {
        createElement: () => ({}) as Record<string, string>,
        head: { appendChild: (l: Record<string, string>) => void links.push(l) },
      }
      new Function('location', 'document', script)({ hash }, document)
      return links
    }
    const manifest = () =>
      JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
    const screenFile = (source: string) => '/' + manifest()[source]!.file

    it.each([
      ['the hall', '#/pages/v2/task/index', 'src/pages/v2/task/index.vue'],
      ['the hall, with a query', '#/pages/v2/task/index?from=1', 'src/pages/v2/task/index.vue'],
      ['the home page, with no address', '', 'src/pages/v2/index.vue'],
    ])('%s: its chunks, as module preloads', (_name, hash, source) => {
      const links = linksAt(hash)
      expect(links.map((l) => l.href)).toContain(screenFile(source))
      for (const l of links)
        expect([l.rel, l.crossOrigin, l.href!.endsWith('.js')]).toEqual(['modulepreload', '', true])
    })

    it.each([
      ['another screen', '#/pages/v2/user/login'],
      ['a name of the plain object', '#__proto__'],
      ['an address that is not percent-encoded text', '#/pages/v2/task/index%E0%A4%A'],
    ])('%s: nothing', (_name, hash) => {
      expect(linksAt(hash)).toEqual([])
    })
  })

  it('marks every chunk for eager compilation on its first line, the only place the engine reads it', () => {
    const chunks = bundle.filter((f) => f.file.startsWith(join(outDir, 'assets')) && f.file.endsWith('.js'))
    // The entry and the screens that load others start with the preload helper's table.
    expect(chunks.some((f) => f.text.includes('__vite__mapDeps'))).toBe(true)
    expect(chunks.filter((f) => !f.text.startsWith(EAGER_COMPILE + '\n')).map((f) => f.file)).toEqual([])
  })

  const forbidden = [...fixtureTexts(START_VALUES), '__host', '__app', '__parts']
  it.each(forbidden)('holds no %s', (text) => {
    expect(bundle.filter((f) => f.text.includes(text)).map((f) => f.file)).toEqual([])
  })
})
