import type { FileStore, PhotoAlbum, PickedImage } from './types'
import { tempFile } from './http'
import { standin } from './standin'

const picked = new Map<string, Blob>()

/** The content behind a picked picture's path, for uploads. */
export function pickedFile(path: string): Blob | undefined {
  return picked.get(path) ?? tempFile(path)
}

function pickWithInput(): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (!file) return reject(new Error('cancelled'))
      const path = URL.createObjectURL(file)
      picked.set(path, file)
      resolve({ path, name: file.name, blob: file })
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
    if (standin.failNextAlbumSave) {
      standin.failNextAlbumSave = false
      throw new Error('album save refused')
    }
    standin.albumSaved.push(path)
    const a = document.createElement('a')
    a.href = path
    a.download = path.split('/').pop() || 'image.png'
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

/** The app's permanent file storage; in the browser a downloaded file keeps its object URL. */
export const files: FileStore = {
  async saveFile(tempFilePath) {
    if (!tempFile(tempFilePath) && !picked.has(tempFilePath)) throw new Error('no such file')
    standin.savedFiles.push(tempFilePath)
    return tempFilePath
  },
}
