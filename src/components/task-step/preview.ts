import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The phone's image preview with one picture, full screen. */
export function previewImage(url: string): void {
  showImagePreview({ images: [url], closeable: true, showIndex: false })
}
