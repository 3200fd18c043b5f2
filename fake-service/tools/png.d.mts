export function crc32(bytes: Buffer): number
/** One PNG chunk: its length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer
/** A plain PNG of `paint(x, y)`'s channels: 4 for RGBA, 3 for RGB. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => number[],
  channels?: 3 | 4,
): Buffer
