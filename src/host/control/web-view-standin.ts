import { reactive, watch } from 'vue'
import type { ChildWebView, ChildWebViewOptions } from '../types'
import { plugInWebViews } from '../web-views'
import { navInternals } from '../navigator'

/** One thing a child web view was asked or did, in order. */
export interface WebViewCall {
  id: string
  op: 'create' | 'loadUrl' | 'loaded' | 'injectScript' | 'back' | 'show' | 'close' | 'attach' | 'detach'
  /** The address, the script, or the page id it was attached to. */
  arg?: string | number
  /** For `injectScript`: the host of the page shown when the script was injected. */
  host?: string
}

interface Shown {
  view: ChildWebView
  el: HTMLElement
  frame: HTMLIFrameElement
  /** The web view's own history of addresses, oldest first. */
  history: string[]
  /** The address the frame was last sent to, for a page whose address the frame cannot tell. */
  pending: string
  goingBack: boolean
  visible: boolean
  pageId?: number
  closed: boolean
}

export const webViewStandin = reactive({ calls: [] as WebViewCall[] })
const views: Shown[] = []

const STYLE = `
.host-web-view{position:fixed;top:0;bottom:0;left:0;right:0;max-width:600px;margin:0 auto;z-index:1500;
background:#fff;display:flex;flex-direction:column}
.host-web-view__bar{flex:none;display:flex;align-items:center;height:44px;padding-top:env(safe-area-inset-top);
background:#f7f7f7;border-bottom:1px solid #e5e5e5;color:#222;font-size:17px}
.host-web-view__back{width:44px;height:44px;border:0;background:none;font-size:22px;color:#222}
.host-web-view__title{flex:1;text-align:center;margin-right:44px}
.host-web-view__frame{flex:1;width:100%;border:0}
`

function note(call: WebViewCall): void {
  webViewStandin.calls.push(call)
}

function hostOf(url: string): string {
  try {
    return new URL(url, location.href).host
  } catch {
    return ''
  }
}

/** The frame's own address when the page is readable (same origin), else the one it was sent to. */
function frameUrl(s: Shown): string {
  try {
    const href = s.frame.contentWindow?.location.href
    if (href && href !== 'about:blank') return href
  } catch {
    // another origin: its address cannot be read
  }
  return s.pending
}

/** Only the web view of the screen on top is seen; one of a screen that left goes with it. */
function layout(): void {
  const live = navInternals.live
  const top = live[live.length - 1]?.id
  for (const s of views) {
    if (s.closed) continue
    if (s.pageId !== undefined && !live.some((e) => e.id === s.pageId)) {
      s.closed = true
      s.el.remove()
      continue
    }
    s.el.hidden = !s.visible || (s.pageId !== undefined && s.pageId !== top)
  }
}

function create(opts: ChildWebViewOptions): ChildWebView {
  if (!document.getElementById('host-web-view-style')) {
    const style = document.createElement('style')
    style.id = 'host-web-view-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const listeners: (() => void)[] = []
  const el = document.createElement('div')
  el.className = 'host-web-view'
  el.dataset.id = opts.id
  el.hidden = true
  const bar = document.createElement('div')
  bar.className = 'host-web-view__bar'
  const title = document.createElement('div')
  title.className = 'host-web-view__title'
  title.textContent = opts.titleBar.text
  const frame = document.createElement('iframe')
  frame.className = 'host-web-view__frame'
  frame.title = opts.titleBar.text
  // The wall's page is outside content: it may neither run script nor reach the app.
  frame.setAttribute('sandbox', 'allow-same-origin allow-forms')
  frame.setAttribute('referrerpolicy', 'no-referrer')

  const shown: Shown = {
    view: undefined as unknown as ChildWebView,
    el,
    frame,
    history: [],
    pending: '',
    goingBack: false,
    visible: false,
    closed: false,
  }

  const go = (url: string) => {
    shown.pending = url
    frame.src = url
  }

  const view: ChildWebView = {
    id: opts.id,
    url: () => shown.history[shown.history.length - 1] ?? '',
    loadUrl(url) {
      note({ id: opts.id, op: 'loadUrl', arg: url })
      go(url)
    },
    onLoaded(fn) {
      listeners.push(fn)
    },
    injectScript(path) {
      note({ id: opts.id, op: 'injectScript', arg: path, host: hostOf(view.url()) })
    },
    canBack: () => Promise.resolve(shown.history.length > 1),
    back() {
      note({ id: opts.id, op: 'back' })
      if (shown.history.length < 2) return
      shown.history.pop()
      shown.goingBack = true
      go(shown.history[shown.history.length - 1])
    },
    show() {
      note({ id: opts.id, op: 'show' })
      shown.visible = true
      layout()
    },
    close() {
      note({ id: opts.id, op: 'close' })
      shown.closed = true
      el.remove()
    },
  }
  shown.view = view

  if (opts.titleBar.autoBackButton) {
    const back = document.createElement('button')
    back.type = 'button'
    back.className = 'host-web-view__back'
    back.setAttribute('aria-label', '返回')
    back.textContent = '‹'
    // The title bar's own back button: back in the web view's history, else it closes itself.
    back.addEventListener('click', () => {
      if (shown.history.length > 1) view.back()
      else view.close()
    })
    bar.append(back)
  } else title.style.marginRight = '0'
  bar.append(title)
  el.append(bar, frame)

  frame.addEventListener('load', () => {
    const url = frameUrl(shown)
    if (url === '' || shown.closed) return
    if (shown.goingBack) shown.goingBack = false
    else if (shown.history[shown.history.length - 1] !== url) shown.history.push(url)
    note({ id: opts.id, op: 'loaded', arg: url })
    for (const fn of listeners) fn()
  })

  note({ id: opts.id, op: 'create', arg: opts.url })
  views.push(shown)
  document.body.appendChild(el)
  go(opts.url)
  return view
}

const find = (child: ChildWebView) => views.find((s) => s.view === child)

export function plugInWebViewStandins(): void {
  plugInWebViews({
    create,
    attach(child, pageId) {
      note({ id: child.id, op: 'attach', arg: pageId })
      const s = find(child)
      if (s) s.pageId = pageId
      layout()
    },
    detach(child) {
      note({ id: child.id, op: 'detach' })
      const s = find(child)
      if (s) s.pageId = undefined
      layout()
    },
  })
  watch(() => navInternals.live.map((e) => e.id), layout)
}

/** The web view a person sees now: the last one shown and not closed. */
function seen(): Shown | undefined {
  return [...views].reverse().find((s) => !s.closed && !s.el.hidden)
}

/** `window.__host.webViews`: the child web views as a test drives them. */
export const webViewControl = {
  calls: (): WebViewCall[] => JSON.parse(JSON.stringify(webViewStandin.calls)) as WebViewCall[],
  /** The web view on screen: its id, title, history and address, or null. */
  current() {
    const s = seen()
    if (!s) return null
    return { id: s.view.id, title: s.frame.title, history: [...s.history], url: s.view.url() }
  },
  /** The member follows a link inside the wall's page to another page. */
  loadFurther(url: string): boolean {
    const s = seen()
    if (!s) return false
    s.pending = url
    s.frame.src = url
    return true
  },
  /** Web views not closed, whether seen or not. */
  openCount: () => views.filter((s) => !s.closed).length,
}
