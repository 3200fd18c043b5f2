import type { Canvases, PosterCanvas, QrCodes } from './types'

/**
 * Off-screen drawing surfaces and their export to a temporary picture file, on the browser's own
 * canvas. The test control may watch the exports and make the next one fail, as a phone's export
 * can; without it nothing is kept.
 */
export interface CanvasHooks {
  /** Runs before each export; a thrown error fails the export with its report. */
  beforeExport(width: number, height: number): void
  exported(path: string, width: number, height: number): void
  qr(text: string, size: number): void
}

let hooks: CanvasHooks | undefined

export function plugInCanvasHooks(h: CanvasHooks): void {
  hooks = h
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail 导出失败'))),
        'image/png',
      )
    } catch (e) {
      // A picture of another origin without its consent taints the canvas.
      reject(new Error(`canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}`))
    }
  })
}

export const canvases: Canvases = {
  create(width, height): PosterCanvas {
    // Drawn at the screen's pixel density, so that the exported picture is as sharp as the screen.
    const density = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width * density))
    canvas.height = Math.max(1, Math.round(height * density))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D drawing surface')
    ctx.scale(density, density)
    return {
      ctx,
      async export() {
        hooks?.beforeExport(canvas.width, canvas.height)
        const path = URL.createObjectURL(await toBlob(canvas))
        hooks?.exported(path, canvas.width, canvas.height)
        return path
      },
    }
  },
  loadImage(path) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      // Pictures of another origin are asked for with CORS, so that drawing them keeps the canvas exportable.
      if (/^https?:\/\//i.test(path) && new URL(path).origin !== location.origin) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error(`picture could not be loaded: ${path}`))
      img.src = path
    })
  },
}

/** QR pictures; the generator's code is fetched the first time one is made. */
export const qrCodes: QrCodes = {
  async create(text, size) {
    hooks?.qr(text, size)
    const QRCode = await import('qrcode')
    return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  },
}
