import { defineConfig, loadEnv, type Plugin } from 'vite'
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

/**
 * Every launch loads the screen table and the store's action modules before the first screen can
 * open, but only once the entry has run: named in the page, they arrive while the entry is still
 * being fetched and run, one round trip sooner.
 */
function preloadLaunchChunks(modules: RegExp): Plugin {
  let base = '/'
  return {
    name: 'preload-launch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        )
        const files = new Set<string>()
        const add = (file: string) => {
          const chunk = chunks.get(file)
          if (!chunk || chunk.isEntry || files.has(file)) return
          files.add(file)
          chunk.imports.forEach(add)
        }
        for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => modules.test(id))) add(chunk.fileName)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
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
