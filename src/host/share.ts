import type { ContentShare, Gallery, PictureShare, ShareService } from './types'

/** The share interface and the system gallery as the phone gives them; the test control plugs in a scripted phone. */
export interface ShareProvider {
  shareImage(opts: PictureShare): Promise<void>
  shareContent(opts: ContentShare): Promise<void>
  systemShare(opts: { imageUrls: string[] }): Promise<void>
  launchMiniProgram(opts: { id: string; path: string; type: 0 }): Promise<void>
  saveToGallery(path: string): Promise<string>
}

/** A browser has no share interface: every share fails with the interface's own kind of report. */
const unavailable: ShareProvider = {
  shareImage: () => Promise.reject(new Error('share:fail 当前环境不支持分享')),
  shareContent: () => Promise.reject(new Error('share:fail 当前环境不支持分享')),
  systemShare: () => Promise.reject(new Error('shareWithSystem:fail 当前环境不支持分享')),
  launchMiniProgram: () => Promise.reject(new Error('launchMiniProgram:fail 当前环境不支持小程序')),
  saveToGallery: () => Promise.reject(new Error('saveImageToPhotosAlbum:fail 当前环境不支持相册')),
}

let provider: ShareProvider = unavailable

export function plugInShare(p: ShareProvider): void {
  provider = p
}

export const share: ShareService = {
  shareImage: (opts) => provider.shareImage({ ...opts }),
  shareContent: (opts) => provider.shareContent({ ...opts }),
  systemShare: (opts) => provider.systemShare({ imageUrls: [...opts.imageUrls] }),
  launchMiniProgram: (opts) => provider.launchMiniProgram({ ...opts }),
}

export const gallery: Gallery = {
  save: (path) => provider.saveToGallery(path),
}
