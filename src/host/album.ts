import type { FileStore, PhotoAlbum, PickedImage } from './types'
import { tempFile } from './http'
import { record, takeFault, takePick } from './recorder'

const picked = new Map<string, Blob>()

/** The content behind a picked picture's path, for uploads. */
export function pickedFile(path: string): Blob | undefined {
  return picked.get(path) ?? saved.get(path) ?? tempFile(path)
}

function keepPicked(file: File): PickedImage {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return { path, name: file.name, blob: file }
}

function pickWithInput(): Promise<PickedImage> {
  const chosen = takePick()
  if (chosen) return Promise.resolve(keepPicked(chosen))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (!file) return reject(new Error('cancelled'))
      resolve(keepPicked(file))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The phone's photo album: the browser's file picker, and a download for saving. */
export const album: PhotoAlbum = {
  chooseImage: pickWithInput,
  async saveImage(path) {
    if (takeFault('albumSave')) throw new Error('album save refused')
    record({ kind: 'albumSaved', path })
    const a = document.createElement('a')
    a.href = path
    a.download = path.split('/').pop() || 'image.png'
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

const saved = new Map<string, Blob>()
const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' }

/**
 * The app's permanent file storage. Like the phone, it answers a path inside the app's own
 * documents folder (shown to the user), not the temporary address of the download.
 */
export const files: FileStore = {
  async saveFile(tempFilePath) {
    const blob = tempFile(tempFilePath) ?? picked.get(tempFilePath)
    if (!blob) throw new Error('no such file')
    const path = `_doc/${Date.now()}${saved.size}.${extensions[blob.type] ?? 'bin'}`
    saved.set(path, blob)
    record({ kind: 'fileSaved', path })
    return path
  },
}
