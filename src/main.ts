import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import * as utils from '@/utils'
import { loadStoreApis, useStore } from '@/store'
import '@/styles/theme.css'
import App from './App.vue'
import { initHost } from '@/host'
import { navInternals } from '@/host/navigator'
import { reportVueErrors } from '@/host/errors'
import { installGlobals } from '@/app/globals-install'
import { onAppShow, onLaunch } from '@/app/launch'
import { loadScreen, preloadScreenTable } from '@/config/screens'
import { sendFirstRequests } from '@/app/first-pages'
import { applyAppStyles } from '@/app/app-styles'
import { appSettings, routeEntry, splitUrl } from '@/config/routes'

async function main() {
  const stylesApplied = applyAppStyles()
  const screensReady = preloadScreenTable()
  const storeReady = loadStoreApis()
  await initHost()
  let overlay: Component | undefined
  if (import.meta.env.MODE !== 'production') {
    // Lets browser tests place a shared part on its own, without a screen around it; loaded only
    // here, so production builds leave it out.
    const harness = await import('@/app/part-harness')
    overlay = harness.PartHarness
    window.__parts = harness.parts
  }
  let firstScreenAsked = false
  const app = createApp(App, { overlay })
  reportVueErrors(app)
  installGlobals(app)
  app.use(createPinia())
  app.mount('#app')
  if (import.meta.env.MODE !== 'production') {
    // Lets browser tests drive the frame's helpers and read the store directly.
    window.__app = { utils, store: useStore() }
  }
  await navInternals.start({
    entry: (path) => {
      const r = routeEntry(path)
      return r && { quit: r.quit, title: r.title, pullDown: r.pullDownRefresh }
    },
    screen: (path) => {
      // The first screen's first requests need not wait for the screen's code.
      if (!firstScreenAsked) sendFirstRequests(path)
      firstScreenAsked = true
      return loadScreen(path)
    },
    split: splitUrl,
    entryRoute: '/' + appSettings.entry,
    launch: async () => {
      await Promise.all([screensReady, storeReady])
      onLaunch()
      navInternals.onAppShow(onAppShow)
    },
  })
  // The start screen covers the app until its styles are in.
  await stylesApplied
  document.getElementById('start-screen')?.remove()
}

void main()
