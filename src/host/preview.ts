import type { ImagePreview } from './types'
import { record } from './recorder'

/** The phone's image preview: full screen over a list of pictures, swiped between. */
export const preview: ImagePreview = {
  show(urls, current = 0) {
    if (urls.length === 0) return
    const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
    const images = [...urls]
    record({ kind: 'preview', urls: images, current: start })
    // The kit's preview (with its swipe) is loaded when a picture is first opened, not with the app.
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([{ showImagePreview }]) => {
        showImagePreview({ images, startPosition: start, closeable: true, showIndex: images.length > 1 })
      },
    )
  },
}
