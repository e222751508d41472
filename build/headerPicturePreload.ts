import type { Plugin } from 'vite'
import { DEFAULT_IMG_PRE, HEADER_PICTURE, settingAddress, STORE_IMAGES_PATH } from '../src/shared/config.ts'

// The home tab is where a signed-in owner starts, and its header picture is its largest paint.
// Drawn by the tab, the picture would be asked for only once the tab's code had arrived; the
// page asks for it at once instead, at the address the tab draws it from. A sign-in screen pays
// a few KB for it, which the tab then finds in the cache.

export function headerPicturePreload(): Plugin {
  let imgPre = DEFAULT_IMG_PRE
  return {
    name: 'quorvel-header-picture-preload',
    configResolved(config) {
      imgPre = (config.env.VITE_IMG_PRE as string | undefined) || DEFAULT_IMG_PRE
    },
    transformIndexHtml() {
      const href = settingAddress(imgPre, '') + STORE_IMAGES_PATH + HEADER_PICTURE
      return [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }]
    },
  }
}
