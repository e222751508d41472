// The cutting overlay on the web: the picture under a fixed frame of the output's proportions,
// moved and zoomed by touch or mouse, cut by Cropper.js to the output size as a JPEG file.

import type { ChosenImage, CutOptions } from '../types'
import type { Overlays } from './overlays'

const STYLE = {
  // Sized by the viewport units, not by the layout viewport: while Cropper.js sizes a picture it
  // puts it at its natural size into the body, which on a phone widens the layout viewport (and
  // with it anything fixed at inset 0) to the picture's width just when the stage is measured.
  root: 'position:fixed;inset:0;max-width:100vw;max-height:100vh;max-height:100dvh;z-index:3000;background:#000;display:flex;flex-direction:column',
  // The cropper's own boxes stay inside the stage, so that they never cover the buttons.
  stage: 'flex:1;min-height:0;position:relative;overflow:hidden',
  bar: 'position:relative;z-index:1;display:flex;justify-content:space-between;padding:12px 20px;background:#000',
  button: 'color:#fff;background:none;border:1px solid #fff;border-radius:16px;padding:6px 22px;font-size:15px',
}

export async function cutImage(overlays: Overlays, path: string, options: CutOptions): Promise<ChosenImage> {
  const [{ default: Cropper }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')])
  const root = document.createElement('div')
  root.className = 'image-cutter'
  root.style.cssText = STYLE.root
  const stage = document.createElement('div')
  stage.style.cssText = STYLE.stage
  const image = document.createElement('img')
  image.src = path
  image.alt = ''
  image.style.cssText = 'display:block;max-width:100%;max-height:100%'
  stage.append(image)
  const bar = document.createElement('div')
  bar.style.cssText = STYLE.bar
  const button = (text: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.style.cssText = STYLE.button
    bar.append(b)
    return b
  }
  const cancel = button('取消')
  const confirm = button('确定')
  root.append(stage, bar)
  document.body.append(root)

  const cropper = new Cropper(image, {
    aspectRatio: options.width / options.height,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.9,
    // The frame stays put; the picture moves and zooms under it.
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    background: false,
  })

  return new Promise<ChosenImage>((resolve, reject) => {
    const close = () => {
      release()
      cropper.destroy()
      root.remove()
    }
    const release = overlays.add(() => {
      close()
      reject(new Error('cancelled'))
    })
    cancel.addEventListener('click', () => {
      close()
      reject(new Error('cancelled'))
    })
    confirm.addEventListener('click', () => {
      const canvas = cropper.getCroppedCanvas({ width: options.width, height: options.height, fillColor: '#fff' })
      canvas.toBlob(
        (blob) => {
          close()
          if (!blob) return reject(new Error('cut failed'))
          resolve({
            path: URL.createObjectURL(blob),
            file: { data: blob, name: `${Math.floor(Date.now() / 1000) * 1000}.jpg` },
          })
        },
        'image/jpeg',
        0.9,
      )
    })
  })
}
