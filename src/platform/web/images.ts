/*
 * Lets the user pick pictures through a file input, cut them, view them and download them. Picked
 * files become object URLs paired with the file itself, the same shape that cutting returns. The
 * cutter and the viewer register with the shared overlays, so that a back press can close them.
 */
import type { ChosenImage, Images } from '../types'
import type { Overlays } from './overlays'

function pick(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The slice enforces the count, since the input itself only tells one file from several.
    input.addEventListener('change', () => resolve([...(input.files ?? [])].slice(0, count)))
    input.addEventListener('cancel', () => reject(new Error('cancelled')))
    input.click()
  })
}

export function createWebImages(overlays: Overlays): Images {
  return {
    async choose(count) {
      const files = await pick(count)
      if (!files.length) throw new Error('cancelled')
      return files.map((file): ChosenImage => ({ path: URL.createObjectURL(file), file: { data: file, name: file.name } }))
    },
    // The cutting overlay loads, with Cropper.js, on its first use.
    cut: (path, options) => import('./imageCutter').then(({ cutImage }) => cutImage(overlays, path, options)),
    preview(urls, current) {
      // Only the screens with pictures need the viewer: it loads on first use.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        // However the viewer closes, its entry leaves the overlays; a stale one would use up a
        // later back press.
        const viewer = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => release() })
        const release = overlays.add(() => viewer.close())
      })
    },
    async saveToAlbum(url) {
      // A browser has no album: the picture is downloaded as a file.
      const reply = await fetch(url)
      if (!reply.ok) throw new Error(`download failed: ${reply.status}`)
      const link = document.createElement('a')
      link.href = URL.createObjectURL(await reply.blob())
      link.download = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'image')
      link.click()
      // The delay gives the download time to start reading the blob before its URL goes.
      setTimeout(() => URL.revokeObjectURL(link.href), 10000)
    },
  }
}
