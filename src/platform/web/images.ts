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

/** The picture on white with the caption under it, in one line as wide as it may be, as a PNG. */
async function withCaption(picture: Blob, caption: string): Promise<Blob> {
  const bitmap = await createImageBitmap(picture)
  const { width, height } = bitmap
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  const band = Math.round(width / 5)
  canvas.width = width
  canvas.height = height + band
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  const font = (size: number) => `bold ${size}px sans-serif`
  const largest = Math.round(band / 2)
  context.font = font(largest)
  const room = width * 0.9
  const measured = context.measureText(caption).width
  context.font = font(measured > room ? Math.floor((largest * room) / measured) : largest)
  context.fillStyle = '#000'
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  // The code's own white margin is above; the line sits in the middle of the band under it.
  context.fillText(caption, width / 2, height + band / 2)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('cannot draw'))), 'image/png'),
  )
}

export function createWebImages(overlays: Overlays): Images {
  return {
    async choose(count) {
      const files = await pick(count)
      if (!files.length) throw new Error('cancelled')
      return files.map((file): ChosenImage => ({
        path: URL.createObjectURL(file),
        file: { data: file, name: file.name },
      }))
    },
    // The cutting overlay loads, with Cropper.js, on its first use.
    cut: (path, options) => import('./imageCutter').then(({ cutImage }) => cutImage(overlays, path, options)),
    preview(urls, current) {
      // Only the screens with pictures need the viewer: it loads on first use.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          const viewer = showImagePreview({
            images: urls,
            startPosition: current,
            closeOnPopstate: false,
            onClose: () => release(),
          })
          const release = overlays.add(() => viewer.close())
        },
      )
    },
    async saveToAlbum(url, options = {}) {
      // A browser has no album: the picture is downloaded as a file.
      const reply = await fetch(url)
      if (!reply.ok) throw new Error(`download failed: ${reply.status}`)
      const picture = await reply.blob()
      const link = document.createElement('a')
      link.href = URL.createObjectURL(options.caption ? await withCaption(picture, options.caption) : picture)
      link.download =
        options.name || decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'image')
      link.click()
      setTimeout(() => URL.revokeObjectURL(link.href), 10000)
    },
  }
}
