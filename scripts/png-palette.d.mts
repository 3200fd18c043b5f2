/** The RGBA pixels (one big-endian number a pixel) of an 8-bit, non-interlaced PNG. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Buffer } | undefined
/** The picture with a palette when that is smaller and loses nothing visible; else as it came. */
export function paletted(png: Buffer, size?: number): Buffer
