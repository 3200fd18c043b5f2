// The invitation posters: the five of the poster picker and the one of the link sheet, as layouts
// for the shared poster drawing. Positions and sizes are design units; texts stand on their
// baseline.
import type { PosterSpec } from './share-kit'

/** Colours of the texts drawn on the posters' light ground. */
const POSTER_TEXT = '#333333'
const SHEET_TEXT = '#222222'
const WHITE = '#FFFFFF'

/** The QR picture every poster draws, scaled into its box. */
export const QR_SIZE = 200

/** The default avatar shipped with the app, drawn when the member's avatar cannot be had. */
export const LOCAL_AVATAR = '/static/images/avatar.png'

export interface PickerPosterRow {
  background: string
  /** The QR box: left, top and edge. */
  qr: { x: number; y: number; size: number }
  /** Where the invitation code stands: left end of its baseline, and its font size. */
  code: { x: number; y: number; size: number }
}

/** The poster picker's five posters, 750 × 1334 each. */
export const PICKER_POSTERS: readonly PickerPosterRow[] = Object.freeze([
  {
    background: '/static/v2/images/user/share-bg-01.jpg',
    qr: { x: 225, y: 835, size: 300 },
    code: { x: 252, y: 1235, size: 34 },
  },
  {
    background: '/static/v2/images/user/share-bg-02.jpg',
    qr: { x: 35, y: 1150, size: 150 },
    code: { x: 252, y: 1160, size: 34 },
  },
  {
    background: '/static/v2/images/user/share-bg-03.jpg',
    qr: { x: 30, y: 1150, size: 150 },
    code: { x: 252, y: 1215, size: 34 },
  },
  {
    background: '/static/v2/images/user/share-bg-04.jpg',
    qr: { x: 45, y: 1150, size: 150 },
    code: { x: 252, y: 1160, size: 34 },
  },
  {
    background: '/static/v2/images/user/share-bg-05.jpg',
    qr: { x: 520, y: 1086, size: 150 },
    code: { x: 520, y: 1260, size: 24 },
  },
])

export const PICKER_POSTER_WIDTH = 750
export const PICKER_POSTER_HEIGHT = 1334

/**
 * Poster `index` of the picker: white ground, its background, the QR picture in its box, and the
 * member's invitation code ("邀请码：" and the number) where the layout places it.
 */
export function pickerPoster(index: number, qr: string, accountId: string): PosterSpec {
  const row = PICKER_POSTERS[index]
  return {
    width: PICKER_POSTER_WIDTH,
    height: PICKER_POSTER_HEIGHT,
    layers: () => [
      { kind: 'fill', color: WHITE, x: 0, y: 0, w: PICKER_POSTER_WIDTH, h: PICKER_POSTER_HEIGHT },
      { kind: 'image', src: row.background, x: 0, y: 0, w: PICKER_POSTER_WIDTH, h: PICKER_POSTER_HEIGHT },
      { kind: 'image', src: qr, x: row.qr.x, y: row.qr.y, w: row.qr.size, h: row.qr.size },
      {
        kind: 'text',
        text: `邀请码：${accountId}`,
        size: row.code.size,
        color: POSTER_TEXT,
        x: row.code.x,
        y: row.code.y,
      },
    ],
  }
}

export const SHEET_POSTER_WIDTH = 750
export const SHEET_POSTER_HEIGHT = 1206
export const SHEET_BACKGROUND = '/static/images/share-bg.png'

/** The link sheet's poster: the member's nick and avatar beside the QR picture of the link. */
export function sheetPoster(opts: { nick: string; avatar: string; qr: string }): PosterSpec {
  return {
    width: SHEET_POSTER_WIDTH,
    height: SHEET_POSTER_HEIGHT,
    layers: () => [
      { kind: 'fill', color: WHITE, x: 0, y: 0, w: SHEET_POSTER_WIDTH, h: SHEET_POSTER_HEIGHT },
      { kind: 'image', src: SHEET_BACKGROUND, x: 0, y: 0, w: SHEET_POSTER_WIDTH, h: SHEET_POSTER_HEIGHT },
      { kind: 'text', text: opts.nick, size: 28, color: SHEET_TEXT, x: 220, y: 1040 },
      { kind: 'text', text: '邀请您一起加入栗米米', size: 28, color: SHEET_TEXT, x: 220, y: 1100 },
      { kind: 'image', src: opts.avatar, fallback: LOCAL_AVATAR, x: 95, y: 1015, w: 100, h: 100 },
      { kind: 'image', src: opts.qr, x: 540, y: 990, w: 128, h: 128 },
    ],
  }
}
