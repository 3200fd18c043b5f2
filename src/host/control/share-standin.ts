import { reactive } from 'vue'
import type { ContentShare, OtherApp, PictureShare } from '../types'
import { plugInOtherApps } from '../other-apps'
import { plugInShare } from '../share'
import { plugInCanvasHooks } from '../canvas'

/** The operations of the share interface, the gallery and the canvas export that answer. */
export type ShareOp = 'shareImage' | 'shareContent' | 'systemShare' | 'launchMiniProgram' | 'gallerySave' | 'export'

/** How the next call of an operation answers: it succeeds, or fails with the host's report; optionally late. */
export interface ShareOutcome {
  fail?: string
  /** Milliseconds before the answer; 30 by default, as the native interfaces answer. */
  delay?: number
}

/** One thing the stand-ins were asked, in order, with its arguments. */
export interface ShareCall {
  op: ShareOp | 'open' | 'qr'
  args: unknown
}

export interface ShareStandinState {
  installed: Record<OtherApp, boolean>
  answers: Record<ShareOp, ShareOutcome[]>
  calls: ShareCall[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.share`. */
export interface ShareInit {
  installed?: Partial<Record<OtherApp, boolean>>
}

export const shareStandin = reactive<ShareStandinState>({
  installed: { meituan: false, wechat: false },
  answers: { shareImage: [], shareContent: [], systemShare: [], launchMiniProgram: [], gallerySave: [], export: [] },
  calls: [],
})

export function applyShareInit(init: ShareInit | undefined): void {
  if (init?.installed) Object.assign(shareStandin.installed, init.installed)
}

function outcome(op: ShareOp, args: unknown): ShareOutcome {
  shareStandin.calls.push({ op, args: JSON.parse(JSON.stringify(args ?? null)) as unknown })
  return shareStandin.answers[op].shift() ?? {}
}

function answer<T>(op: ShareOp, args: unknown, value: T): Promise<T> {
  const next = outcome(op, args)
  return new Promise((resolve, reject) =>
    setTimeout(() => (next.fail === undefined ? resolve(value) : reject(new Error(next.fail))), next.delay ?? 30),
  )
}

export function plugInShareStandins(): void {
  plugInOtherApps({
    isInstalled: (app) => shareStandin.installed[app],
    open(app, link) {
      shareStandin.calls.push({ op: 'open', args: { app, link } })
    },
  })
  plugInShare({
    shareImage: (opts: PictureShare) => answer('shareImage', opts, undefined),
    shareContent: (opts: ContentShare) => answer('shareContent', opts, undefined),
    systemShare: (opts) => answer('systemShare', opts, undefined),
    launchMiniProgram: (opts) => answer('launchMiniProgram', opts, undefined),
    saveToGallery: (path) => answer('gallerySave', { path }, path),
  })
  plugInCanvasHooks({
    beforeExport(width, height) {
      const next = outcome('export', { width, height })
      if (next.fail !== undefined) throw new Error(next.fail)
    },
    exported: () => undefined,
    qr(text, size) {
      shareStandin.calls.push({ op: 'qr', args: { text, size } })
    },
  })
}

/** `window.__host.share`: the takeaway apps, the share interface, the gallery and the canvas export. */
export const shareControl = {
  setInstalled(app: OtherApp, installed: boolean) {
    shareStandin.installed[app] = installed
  },
  /** Queues how the next call of an operation answers. */
  answerNext(op: ShareOp, result: ShareOutcome = {}) {
    shareStandin.answers[op].push(result)
  },
  /** Every call so far, in order, with its arguments. */
  calls: (): ShareCall[] => JSON.parse(JSON.stringify(shareStandin.calls)) as ShareCall[],
}
