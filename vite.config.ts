import {
  defineConfig,
  loadEnv,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
  type Rollup,
} from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fakeServicePlugin } from './fake-service/index.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * The kit's per-component style entries. The component resolver adds their imports while it
 * transforms a screen, after the optimiser's start-up scan, so a lazily loaded screen would meet
 * dependencies the optimiser has not bundled yet and be answered 504 until a reload. Naming them
 * all up front costs one slightly larger first optimisation.
 */
const kitDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
const kitStyles = readdirSync(kitDir)
  .filter((name) => existsSync(`${kitDir}/${name}/style/index.mjs`))
  .map((name) => `vant/es/${name}/style/index`)

/** The bundle's chunks, and the files that given chunks reach through their static imports (the entry aside). */
function chunksOf(bundle: NonNullable<IndexHtmlTransformContext['bundle']>) {
  const chunks = Object.values(bundle).flatMap((c): Rollup.OutputChunk[] => (c.type === 'chunk' ? [c] : []))
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  function reached(files: string[]): string[] {
    const seen = new Set<string>()
    const add = (file: string) => {
      const chunk = byFile.get(file)
      if (!chunk || chunk.isEntry || seen.has(file)) return
      seen.add(file)
      chunk.imports.forEach(add)
    }
    files.forEach(add)
    return [...seen]
  }
  return { chunks, reached }
}

/** A build step that adds tags to the page once the bundle is written, from its chunks. */
function pageTags(
  name: string,
  tags: (bundle: ReturnType<typeof chunksOf>, config: ResolvedConfig) => HtmlTagDescriptor[],
): Plugin {
  let config: ResolvedConfig
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? tags(chunksOf(ctx.bundle), config) : undefined),
    },
  }
}

/**
 * Every launch loads the screen table and the store's action modules before the first screen can
 * open, but only once the entry has run: named in the page, they arrive while the entry is still
 * being fetched and run, one round trip sooner.
 */
function preloadLaunchChunks(modules: RegExp): Plugin {
  return pageTags('preload-launch-chunks', ({ chunks, reached }, { base }) =>
    reached(chunks.filter((c) => c.moduleIds.some((id) => modules.test(id))).map((c) => c.fileName)).map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
      injectTo: 'head',
    })),
  )
}

/**
 * Runs in the page, before the entry: names the chunks of the screen at the address. The address
 * is only looked up in the table, never put into a link.
 */
function preloadScreenAt(files: string[], map: Record<string, number[]>, entry: string, base: string) {
  let path: string
  try {
    path = decodeURIComponent(location.hash.slice(1)).split('?')[0] || entry
  } catch {
    return
  }
  if (!Object.prototype.hasOwnProperty.call(map, path)) return
  for (const i of map[path]) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    // As Vite's loader asks for them later, so that its requests find these.
    link.crossOrigin = ''
    link.href = base + files[i]
    document.head.appendChild(link)
  }
}

/**
 * The screens the app is most often opened at (its entry, first; the task hall; the tab bar's),
 * whose code the page asks for at once, beside the entry, so that it does not wait for the entry to
 * run and ask. Their styles are left to the loader: asked for this early, they slow the entry,
 * which every screen waits for. Other addresses load their screen as usual.
 */
function preloadStartScreens(paths: string[]): Plugin {
  return pageTags('preload-start-screens', ({ chunks, reached }, { base, root }) => {
    const files: string[] = []
    const indexOf = (file: string) => {
      if (!files.includes(file)) files.push(file)
      return files.indexOf(file)
    }
    const map: Record<string, number[]> = {}
    for (const path of paths) {
      const id = `${root}/src${path}.vue`
      // A screen that another module also imports may share its chunk rather than own one.
      const screen = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
      if (!screen) throw new Error(`no screen chunk for ${path}`)
      map[path] = reached([screen.fileName]).map(indexOf)
    }
    const args = [files, map, paths[0], base].map((a) => JSON.stringify(a)).join(',')
    return [{ tag: 'script', children: `(${preloadScreenAt.toString()})(${args})`, injectTo: 'head' }]
  })
}

/** V8's mark for a script whose functions all run as it loads: it compiles them all at once. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

/**
 * Puts V8's eager-compile mark at the top of every chunk. Each chunk is loaded right before its
 * code runs (the entry and the launch chunks at start, a screen's chunks as it opens), so it pays
 * to have it compiled on a background thread while it streams in, rather than function by function
 * on the main thread as each is first called, a large part of a cold start's script time on a slow
 * phone. Other engines read a comment. The mark goes in after minification, which drops comments;
 * Vite's preload helper then puts its table of file names above it, and the mark only counts as
 * the file's first line, so the two lines swap (neither maps to a source line).
 */
function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { output: { postBanner: EAGER_COMPILE } } } }),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE + '\n')) continue
          const first = chunk.code.indexOf('\n')
          if (!chunk.code.startsWith(EAGER_COMPILE + '\n', first + 1)) continue
          if (chunk.map && !chunk.map.mappings.startsWith(';;')) continue
          chunk.code =
            EAGER_COMPILE + '\n' + chunk.code.slice(0, first + 1) + chunk.code.slice(first + 2 + EAGER_COMPILE.length)
        }
      },
    },
  }
}

/**
 * The app's own stylesheet is asked for with the page, at once, but does not hold back its first
 * paint: the start screen carries its styles in the page and covers the app until the first
 * screen has rendered, and the entry applies the stylesheet (see `applyAppStyles`).
 */
function deferAppStyles(): Plugin {
  return {
    name: 'defer-app-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheet = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/
        if (!sheet.test(html)) throw new Error('the entry stylesheet is missing from the page')
        return html.replace(sheet, '<link rel="preload" as="style" crossorigin href="$1" data-app-styles>')
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      preloadLaunchChunks(/\/src\/(config\/screen-table|api\/(member|member-task|amount-api|activity|pdd))\.ts$/),
      deferAppStyles(),
      eagerCompile(),
      preloadStartScreens([
        '/pages/v2/index',
        '/pages/v2/task/index',
        '/pages/v2/activity/simple',
        '/pages/v2/gold/index',
        '/pages/v2/save/index',
        '/pages/v2/user/index',
      ]),
      Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
      fakeServicePlugin({
        salt: env.VITE_REQUEST_SALT,
        apiBase: env.VITE_API_URL,
        resBase: env.VITE_RES_URL,
        authBase: env.VITE_WECHAT_AUTH_URL,
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component is written with setup(): the options API's runtime support is dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: {
      postcss: {
        plugins: [
          mobileForever({
            viewportWidth: 750,
            maxDisplayWidth: 600,
            appSelector: '#app',
            border: true,
            exclude: /node_modules/,
          }),
        ],
      },
    },
    build: { outDir: mode === 'production' ? 'dist' : `dist-${mode}`, manifest: true },
    optimizeDeps: { include: ['vue', 'pinia', 'vant', 'vant/es', ...kitStyles] },
    server: {
      port: 5173,
      strictPort: false,
      // Test and bench builds land in the project folder; they are no reason to reload the app.
      watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**', '**/playwright-report/**'] },
    },
    preview: { port: 4173 },
  }
})
