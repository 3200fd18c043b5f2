// The host pages of the game walls that are web pages: each shows the address the launcher left
// under `game-url` in a child web view with its own title bar, and injects the wall's script
// (shipped with the app) into every page the web view finishes loading. The web view only shows:
// the page listens to nothing that comes from it.
import { ref, shallowRef } from 'vue'
import { host } from '@/host'
import type { ChildWebView } from '@/host/types'
import { onBackPress, onLoad, onShow, usePage } from '@/host/page'
import { storageKeys } from '@/config/storage-keys'
import { back } from '@/utils'
import { gameWallPageAllowed } from '@/utils/walls/wall-url'

export interface WallHost {
  /** The web view's id. */
  id: string
  /** The text of the web view's title bar. */
  title: string
  /** The title bar's own back button. */
  autoBackButton: boolean
  /** The wall's script under the app's hybrid/html folder, without ".js". */
  script: string
  /**
   * Game zone 1's page: a new web view on every showing, kept by the page, which handles the back
   * key itself; the others create theirs once, on load.
   */
  everyShowing: boolean
}

export function useWallWebView(wall: WallHost) {
  const page = usePage()
  const url = ref('')
  /** The address may not be shown, or the phone gives no web view: the page shows why it is empty. */
  const blocked = ref(false)
  /** Zone 1's web view, held while it is open. */
  const wv = shallowRef<ChildWebView>()

  function open() {
    // The address comes from the service: only an https page of a game wall's host is shown.
    if (!gameWallPageAllowed(url.value)) {
      console.warn('refused to show a game wall address outside the allowed hosts')
      blocked.value = true
      return
    }
    const view = host.webViews.create({
      id: wall.id,
      url: url.value,
      titleBar: { text: wall.title, autoBackButton: wall.autoBackButton },
    })
    if (!view) {
      blocked.value = true
      return
    }
    blocked.value = false
    if (wall.everyShowing) view.loadUrl(url.value)
    view.onLoaded(() => {
      // The wall's page may lead elsewhere: the app's script goes only into a wall's own pages.
      if (gameWallPageAllowed(view.url())) view.injectScript(`hybrid/html/${wall.script}.js`)
    })
    view.show()
    host.webViews.attach(view, page.id)
    if (wall.everyShowing) wv.value = view
  }

  function close(view: ChildWebView) {
    view.close()
    host.webViews.detach(view)
    wv.value = undefined
  }

  onLoad(() => {
    const stored = host.storage.get(storageKeys.gameUrl)
    url.value = typeof stored === 'string' ? stored : ''
    if (!wall.everyShowing) open()
  })

  if (wall.everyShowing) {
    // A fresh web view on every showing; the one of the showing before goes first.
    onShow(() => {
      if (wv.value) close(wv.value)
      open()
    })
    onBackPress(() => {
      const view = wv.value
      if (!view) return false
      void view.canBack().then((can) => {
        if (wv.value !== view) return
        if (can) return view.back()
        close(view)
        back()
      })
      return true
    })
  }

  return { blocked }
}
