// Posters, QR codes and sharing, made once for every screen that hands a poster or a link out:
// the invitation link and its short form, a QR picture, a poster drawn off screen and exported to
// a picture file, the share targets with their picture share, and the share report sent after
// every share the phone says was made. Every failure goes back to the caller, which decides what
// the member sees.
import { host } from '@/host'
import type { ContentShare, PosterContext } from '@/host/types'
import { call } from '@/api/core'
import { getShortUrls } from '@/api/member'
import { writeShare as writeShareAction } from '@/api/activity'
import { routeTo, type RoutePath, type RouteQuery } from '@/config/routes'
import { webBase } from './web-address'

/** Posters are laid out in design units of a screen this wide. */
export const DESIGN_WIDTH = 750

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

const failure = (e: unknown) => ({ ok: false as const, message: e instanceof Error ? e.message : String(e) })

// Links

/**
 * The address of a mobile web page: the web base, then the page's route in the `#` form. Absolute
 * (a base given as a path is taken on the page's own host): the link leaves the app.
 */
export function webPageLink(path: RoutePath, query: RouteQuery = {}): string {
  return `${webBase()}#${routeTo(path, query)}`
}

/**
 * The member's number as an invitation names it, or undefined while the member has none (no
 * member loaded: absent, 0 or empty), so that no link ever invites to "undefined" or 0.
 */
export function invitationAccount(accountId: unknown): string | undefined {
  const text = typeof accountId === 'number' ? String(accountId) : typeof accountId === 'string' ? accountId.trim() : ''
  return /^[1-9]\d*$/.test(text) ? text : undefined
}

/** The invitation link's long form: the landing page with the member's number as `gid`. */
export function invitationLink(accountId: number | string): string {
  return webPageLink('/pages/v2/share/register', { gid: accountId })
}

function isHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The service's short form of a long link: the short link, or the empty text when the service
 * answered without one (or refused); undefined when no answer came at all.
 */
export async function shortLink(url: string): Promise<string | undefined> {
  const res = await call(getShortUrls, { url })
  if (res.ok) return res.data
  return res.reason === 'refused' || res.reason === 'unreadable' ? '' : undefined
}

/**
 * The link in use: the short form when the service gives an http(s) one, else the long form;
 * undefined without an answer.
 */
export async function linkInUse(url: string): Promise<string | undefined> {
  const short = await shortLink(url)
  if (short === undefined) return undefined
  return short !== '' && isHttp(short) ? short : url
}

/** The invitation link in use (`href`). */
export function invitationHref(accountId: number | string): Promise<string | undefined> {
  return linkInUse(invitationLink(accountId))
}

// QR codes

/** The QR sizes the posters use, in px. */
export type QrSize = 200 | 150

/** A QR picture of a text, `size` px square. */
export async function qrImage(text: string, size: QrSize): Promise<Outcome<string>> {
  try {
    return { ok: true, value: await host.qrCodes.create(text, size) }
  } catch (e) {
    return failure(e)
  }
}

// Posters

/**
 * A position in design units, with an offset in device px added after the conversion (a few
 * poster offsets are given in px).
 */
export interface At {
  x: number
  y: number
  dx?: number
  dy?: number
}

export type PosterLayer =
  | ({ kind: 'fill'; color: string; w: number; h: number } & At)
  /** A picture stretched over its box; `fallback` is drawn instead when it cannot be loaded. */
  | ({ kind: 'image'; src: string; w: number; h: number; fallback?: string } & At)
  /** A text whose position is the left end of its baseline; `size` in design units. */
  | ({ kind: 'text'; text: string; size: number; color: string } & At)
  /** A straight line `width` device px thick from the position to `to`. */
  | ({ kind: 'line'; to: At; color: string; width: number } & At)

/** The width in device px of a text at a font size in design units. */
export type Measure = (text: string, size: number) => number

export interface PosterSpec {
  /** The poster's size in design units. */
  width: number
  height: number
  /** The layers in drawing order; `measure` is the canvas's own measure, for layouts that need widths. */
  layers: (measure: Measure) => PosterLayer[]
}

const fontOf = (sizePx: number) => `${sizePx}px sans-serif`

/** Design units to device px for a screen `screenWidth` px wide. */
export function toPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / DESIGN_WIDTH
}

/** A measure bound to a drawing context at a screen width. */
export function measureWith(ctx: PosterContext, screenWidth: number): Measure {
  return (text, size) => {
    ctx.font = fontOf(toPx(size, screenWidth))
    return ctx.measureText(text).width
  }
}

/** Draws the layers in order, each position converted to px at the screen width; pictures are ready. */
export function drawLayers(
  ctx: PosterContext,
  layers: readonly PosterLayer[],
  screenWidth: number,
  pictures: ReadonlyMap<string, CanvasImageSource>,
): void {
  const px = (u: number) => toPx(u, screenWidth)
  const x = (at: At) => px(at.x) + (at.dx ?? 0)
  const y = (at: At) => px(at.y) + (at.dy ?? 0)
  for (const layer of layers) {
    if (layer.kind === 'fill') {
      ctx.fillStyle = layer.color
      ctx.fillRect(x(layer), y(layer), px(layer.w), px(layer.h))
    } else if (layer.kind === 'image') {
      const picture = pictures.get(layer.src)
      if (picture) ctx.drawImage(picture, x(layer), y(layer), px(layer.w), px(layer.h))
    } else if (layer.kind === 'text') {
      ctx.font = fontOf(px(layer.size))
      ctx.fillStyle = layer.color
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(layer.text, x(layer), y(layer))
    } else {
      ctx.strokeStyle = layer.color
      ctx.lineWidth = layer.width
      ctx.beginPath()
      ctx.moveTo(x(layer), y(layer))
      ctx.lineTo(x(layer.to), y(layer.to))
      ctx.stroke()
    }
  }
}

/** Loads every picture of the layers; a picture that fails is replaced by its fallback, or fails the poster. */
async function loadPictures(layers: readonly PosterLayer[]): Promise<Map<string, CanvasImageSource>> {
  const pictures = new Map<string, CanvasImageSource>()
  await Promise.all(
    layers.map(async (layer) => {
      if (layer.kind !== 'image' || pictures.has(layer.src)) return
      try {
        pictures.set(layer.src, await host.canvases.loadImage(layer.src))
      } catch (e) {
        if (layer.fallback === undefined) throw e
        pictures.set(layer.src, await host.canvases.loadImage(layer.fallback))
      }
    }),
  )
  return pictures
}

/**
 * Draws a poster on a canvas of its own, off screen, at the screen's width, and exports it to a
 * temporary picture file: the file's path, or the failure as the phone reports it.
 */
export async function drawPoster(poster: PosterSpec): Promise<Outcome<string>> {
  try {
    const screenWidth = host.systemInfo().windowWidth
    const canvas = host.canvases.create(toPx(poster.width, screenWidth), toPx(poster.height, screenWidth))
    const layers = poster.layers(measureWith(canvas.ctx, screenWidth))
    const pictures = await loadPictures(layers)
    drawLayers(canvas.ctx, layers, screenWidth, pictures)
    return { ok: true, value: await canvas.export() }
  } catch (e) {
    return failure(e)
  }
}

// Sharing

/** The share targets: the messaging app's chat and timeline, and QQ. */
export const SHARE_TYPES = Object.freeze({
  1: { provider: 'weixin', scene: 'WXSceneSession' },
  2: { provider: 'weixin', scene: 'WXSceneTimeline' },
  3: { provider: 'qq' },
} as const)

export type ShareEntry = keyof typeof SHARE_TYPES

/** Tells the service of a share the phone says was made; the answer is only logged. */
export async function writeShare(): Promise<void> {
  const res = await call(writeShareAction, { type: 'friend', content: '' })
  console.log('share reported', res.ok ? 'ok' : res.reason)
}

/** Shares a picture file to a target; a share the phone reports as made is reported to the service. */
export async function sharePicture(entry: ShareEntry, path: string): Promise<Outcome<void>> {
  try {
    await host.share.shareImage({ ...SHARE_TYPES[entry], imageUrl: path })
  } catch (e) {
    return failure(e)
  }
  void writeShare()
  return { ok: true, value: undefined }
}

/** A link card (entries 1 and 2) or a text (entry 3) with the link, its texts and its picture. */
export type SharedContent = Omit<ContentShare, 'provider' | 'scene' | 'kind'>

/** Shares a link to a target, as a card or, to QQ, as a text; a share the phone reports as made is reported. */
export async function shareContent(entry: ShareEntry, content: SharedContent): Promise<Outcome<void>> {
  try {
    await host.share.shareContent({ ...SHARE_TYPES[entry], kind: entry === 3 ? 'text' : 'link', ...content })
  } catch (e) {
    return failure(e)
  }
  void writeShare()
  return { ok: true, value: undefined }
}

/** Saves a picture file to the photo album. */
export async function savePicture(path: string): Promise<Outcome<void>> {
  try {
    await host.album.saveImage(path)
    return { ok: true, value: undefined }
  } catch (e) {
    return failure(e)
  }
}
