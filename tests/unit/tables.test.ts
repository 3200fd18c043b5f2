// Properties of the route table, the constant tables and the files they name: the faults these
// catch are a screen nobody can open, a route that opens nothing, a picture that is not shipped,
// a code that two entries claim, and settings that leak or lose their form.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { config, tableEntries, tableText, type CodeTable } from '@/config'
import * as tables from '@/config/tables'
import { appSettings, isRoute, routeEntry, routes, splitUrl } from '@/config/routes'
import { hasScreen } from '@/config/screen-table'
import { taskFixtures } from '../../fake-service/fixtures/tasks'

const root = process.cwd()
const read = (file: string) => readFileSync(join(root, file), 'utf8')

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)))
}

const sources = filesUnder('src', /\.(ts|vue)$/)
const routePaths = routes.map((r) => r.path)

type AnyTable = CodeTable<number, unknown>

function isTable(value: unknown): value is AnyTable {
  if (value === null || typeof value !== 'object') return false
  try {
    tableEntries(value as AnyTable)
    return true
  } catch {
    return false
  }
}

/** The constant tables, each with its name. */
const codeTables = Object.entries(tables).flatMap(([name, value]) => (isTable(value) ? [[name, value] as const] : []))

describe('the route table and the screens', () => {
  // A screen's private parts sit beside it in a components folder; every other file is a screen.
  const screenFiles = filesUnder('src/pages', /\.vue$/).filter((f) => !f.split('/').includes('components'))

  it('has each path once', () => {
    expect(new Set(routePaths).size).toBe(routePaths.length)
  })

  it.each(screenFiles)('opens the screen file %s', (file) => {
    const path = '/' + file.replace(/^src\//, '').replace(/\.vue$/, '')
    expect(routePaths).toContain(path)
  })

  // The app has no stand-in screen: a route without its screen file would fail to open.
  it('opens, for every route, its own screen file', () => {
    const state = routePaths.map((path) => ({
      path,
      built: existsSync(join(root, 'src', `${path}.vue`)),
      loaded: hasScreen(path),
    }))
    expect(state.filter((s) => !s.built || !s.loaded)).toEqual([])
  })

  it('names only routes of the table where code opens a screen by its path', () => {
    const named = sources
      .filter((file) => file !== 'src/config/routes.ts')
      .flatMap((file) =>
        [...read(file).matchAll(/['"`](\/?pages\/[A-Za-z0-9/_-]+)/g)].map((m) => ({ file, path: m[1] })),
      )
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter(({ path }) => !isRoute(path))).toEqual([])
  })

  it('enables pull-down on every screen that reloads on it', () => {
    const pulling = sources
      // Screens only: a screen's private parts and composables sit in components/ folders.
      .filter(
        (file) =>
          file.startsWith('src/pages/') &&
          file.endsWith('.vue') &&
          !file.includes('/components/') &&
          /pullDown:\s*true|onPullDownRefresh\(/.test(read(file)),
      )
      .map((file) => '/' + file.replace(/^src\//, '').replace(/\.vue$/, ''))
    expect(pulling.length).toBeGreaterThan(0)
    for (const path of pulling)
      expect({ path, pullDown: routeEntry(path)?.pullDownRefresh }).toEqual({ path, pullDown: true })
  })

  it('starts at a screen of the table, the only one that quits the app on back', () => {
    expect(isRoute(appSettings.entry)).toBe(true)
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual([routeEntry(appSettings.entry)?.path])
  })

  it.each([
    ['/pages/v2/user/login', true],
    ['pages/v2/user/login', true],
    ['/pages/v2/task/detail?id=12', true],
    ['/pages/v2/user/login/', false],
    ['/pages/v2/unknown', false],
    ['https://evil.example.com/pages/v2/index', false],
    ['//evil.example.com/pages/v2/index', false],
    ['', false],
  ])('tells whether %j is a route: %s', (url, known) => {
    expect(isRoute(url)).toBe(known)
  })

  it.each([
    ['/pages/v2/task/detail?id=12', '/pages/v2/task/detail', { id: '12' }],
    ['pages/v2/index', '/pages/v2/index', {}],
    ['/p?info={"a":1,"b":"x=y"}', '/p', { info: '{"a":1,"b":"x=y"}' }],
    ['/p?path=%2Ftmp%2Fa.png&n=%E4', '/p', { path: '%2Ftmp%2Fa.png', n: '%E4' }],
    ['/p?a=1&a=2&&flag', '/p', { a: '2', flag: '' }],
    ['/p?', '/p', {}],
  ])('splits %j into path and raw query', (url, path, query) => {
    const split = splitUrl(url)
    expect(split.path).toBe(path)
    expect({ ...split.query }).toEqual(query)
  })

  it('keeps a query name "__proto__" as an ordinary name', () => {
    const query = splitUrl('/p?__proto__=x').query
    expect(query['__proto__']).toBe('x')
    expect(Object.getPrototypeOf(query)).toBe(null)
  })
})

describe('pictures shipped with the app', () => {
  const PICTURE = /\.(png|jpe?g|svg|gif|webp)$/
  const mentions = sources.flatMap((file) =>
    [...read(file).matchAll(/\/static\/[^'"`\s)]*/g)].map((m) => ({ file, path: m[0] })),
  )
  const exists = (path: string) => existsSync(join(root, 'public', path))

  it('are named somewhere', () => {
    expect(mentions.length).toBeGreaterThan(0)
  })

  it('every picture path named in the code is a file under public/ with the content its name says', () => {
    for (const { file, path } of mentions.filter(({ path }) => PICTURE.test(path) && !path.includes('${'))) {
      expect({ file, path, exists: exists(path) }).toEqual({ file, path, exists: true })
      const head = readFileSync(join(root, 'public', path)).subarray(0, 4)
      if (path.endsWith('.png')) expect(head.subarray(1, 4).toString()).toBe('PNG')
      if (/\.jpe?g$/.test(path)) expect([head[0], head[1]]).toEqual([0xff, 0xd8])
      if (path.endsWith('.svg')) expect(readFileSync(join(root, 'public', path), 'utf8')).toMatch(/<svg[\s>]/)
    }
  })

  it('every picture folder named in the code exists, with the pictures its file names in it', () => {
    for (const { file, path } of mentions.filter(({ path }) => path.endsWith('/'))) {
      expect({ file, path, folder: exists(path) && statSync(join(root, 'public', path)).isDirectory() }).toEqual({
        file,
        path,
        folder: true,
      })
      const names = [...read(file).matchAll(/['"`}]([\w-]+\.(?:png|jpe?g|svg|gif|webp))['"`]/g)].map((m) => m[1])
      for (const name of names)
        expect({ file, name, exists: exists(path + name) }).toEqual({ file, name, exists: true })
    }
  })

  it('a picture path built from a value matches shipped pictures', () => {
    for (const { file, path } of mentions.filter(({ path }) => path.includes('${'))) {
      const shape = new RegExp(
        '^' +
          path
            .split(/\$\{[^}]*\}/)
            .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
            .join('[^/]+') +
          '$',
      )
      const dir = dirname(path.split('${')[0] + 'x')
      const shipped = exists(dir) ? readdirSync(join(root, 'public', dir)).map((name) => `${dir}/${name}`) : []
      expect({ file, path, matches: shipped.some((p) => shape.test(p)) }).toEqual({ file, path, matches: true })
    }
  })

  it('the placeholder has a picture for each of its four states', () => {
    for (const state of [0, 1, 2, 3]) expect(exists(`/static/v2/images/loading/loading-${state}.png`)).toBe(true)
  })
})

describe('constant tables', () => {
  it('are found', () => {
    expect(codeTables.map(([name]) => name)).toContain('acceptState')
  })

  it.each(codeTables)('%s has each code once and walks every code', (_name, table) => {
    const codes = tableEntries(table).map(([code]) => code)
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes.map(String).sort()).toEqual(Object.keys(table).sort())
  })

  it.each(codeTables)('%s walks its codes from 0 up, then the negative ones as written', (_name, table) => {
    const codes = tableEntries(table).map(([code]) => code)
    const whole = codes.filter((c) => c >= 0)
    expect(whole).toEqual([...whole].sort((a, b) => a - b))
    expect(codes).toEqual([...whole, ...codes.filter((c) => c < 0)])
  })

  it('walks the acceptance states in the order the state tabs show them', () => {
    expect(tableEntries(config.acceptState).map(([code]) => code)).toEqual([1, 2, 3, -2, -1])
  })

  it.each([
    [config.stepType, 70],
    [config.platformText, 4],
    [config.acceptState, 0],
    [config.stepType, null],
    [config.stepType, undefined],
    [config.stepType, ''],
    [config.stepType, 'constructor'],
    [config.stepType, 'toString'],
    [config.stepType, '__proto__'],
  ] as const)('gives the empty text for a code the table lacks (%#)', (table, code) => {
    expect(tableText(table, code)).toBe('')
  })

  it('looks up codes sent as numbers or as text, negative ones too', () => {
    expect(tableText(config.acceptState, -2)).toBe('未通过')
    expect(tableText(config.stepType, '20')).toBe('验证图')
  })

  it('refuses to walk an object that is not one of the tables', () => {
    expect(() => tableEntries({ 1: 'a' } as unknown as typeof config.fdVipName)).toThrow()
  })

  it('draft-task defaults are choices the publish pickers offer', () => {
    expect(tableText(config.completeType, config.task.complete_time)).not.toBe('')
    expect(tableText(config.examineType, config.task.examine)).not.toBe('')
    expect(tableText(config.deviceType, config.task.device_type)).not.toBe('')
  })

  it('the fake service’s tasks carry limits and devices the tables know', () => {
    for (const task of taskFixtures) {
      const info = JSON.parse(task.info) as { complete_time: number; examine: number }
      const known = {
        id: task.id,
        complete: tableText(config.completeType, info.complete_time) !== '',
        examine: tableText(config.examineType, info.examine) !== '',
        device: tableText(config.deviceType, task.device_type) !== '',
      }
      expect(known).toEqual({ id: task.id, complete: true, examine: true, device: true })
    }
  })
})

describe('config', () => {
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(config)).toBe(true)
    expect(Object.isFrozen(config.stepType)).toBe(true)
    expect(Object.isFrozen(config.task.step)).toBe(true)
    expect(Object.isFrozen(config.shopHosts.pdd)).toBe(true)
    expect(() => {
      ;(config.task.step as unknown as unknown[]).push(1)
    }).toThrow()
  })

  it('exposes every table under its own name', () => {
    for (const [name] of codeTables) expect(config).toHaveProperty(name)
  })

  it('builds the logo and default avatar under the resource base URL', () => {
    expect(config.res_url.endsWith('/')).toBe(true)
    expect(config.api_url.endsWith('/')).toBe(true)
    expect(config.logo.startsWith(config.res_url)).toBe(true)
    expect(config.avatar.startsWith(config.res_url)).toBe(true)
  })

  it('never carries the request salt', () => {
    const salt = import.meta.env.VITE_REQUEST_SALT
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(config)).not.toContain(salt)
  })
})

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function load(env: Record<string, string>) {
    vi.resetModules()
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
    return (await import('@/config/settings')).settings
  }

  it.each([
    ['https://api.example.com/v1', 'https://api.example.com/v1/'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/'],
  ])('ends the base URLs %s with one "/"', async (url, expected) => {
    const settings = await load({ VITE_API_URL: url, VITE_RES_URL: url })
    expect(settings.apiUrl).toBe(expected)
    expect(settings.resUrl).toBe(expected)
  })

  it('reads the shop host lists and strips the slash after the authorisation host', async () => {
    const settings = await load({
      VITE_SHOP_HOSTS_PDD: ' yangkeduo.com , pinduoduo.com,,',
      VITE_WECHAT_AUTH_URL: 'https://open.example.com/',
    })
    expect(settings.shopHosts.pdd).toEqual(['yangkeduo.com', 'pinduoduo.com'])
    expect(settings.wechatAuthUrl).toBe('https://open.example.com')
  })

  it('keeps the salt out of the settings object', async () => {
    const settings = await load({ VITE_REQUEST_SALT: 'ab'.repeat(16) })
    expect(JSON.stringify(settings)).not.toContain('ab'.repeat(16))
    expect((await import('@/config/settings')).requestSalt).toBe('ab'.repeat(16))
  })
})
