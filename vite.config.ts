import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { fakeServicePlugin } from './fake-service/index.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
      fakeServicePlugin({
        salt: env.VITE_REQUEST_SALT,
        apiBase: env.VITE_API_URL,
        resBase: env.VITE_RES_URL,
      }),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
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
    server: { port: 5173, strictPort: false },
    preview: { port: 4173 },
  }
})
