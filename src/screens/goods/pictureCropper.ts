import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { appEvents } from '../../core/events'
import { uploadPicture } from '../../core/upload'
import { choosePicture, MAX_PICTURE_BYTES } from '../../components/picture/picture'
import type { UploadFile } from '../../platform/types'
import { isCode } from '../../shared/values'

export const BOTTOM_NAV_HEIGHT = 50
const DEFAULT_SIDE = 200
/** The event that hands the stored name of a cropped picture to whoever listens. */
export const CROPPED_EVENT = 'uAvatarCropper'

export interface CropBox {
  left: number
  top: number
  width: number
  height: number
}

/** The crop area's control as the view draws it; the screen only loads pictures and asks for the cut. */
export interface CropControl {
  load(src: string): void
  /** The part under the cut box as a data URL, at the given size and type. */
  cut(options: { width: number; height: number; fileType: string }): Promise<string>
}

/** The settings the control draws with. */
export const CONTROL_STYLE = {
  maxScale: 2.5,
  zoom: 8,
  lineWidth: 4,
  borderColor: 'rgb(245, 245, 245)',
  mask: 'rgba(0, 0, 0, 0.35)',
  background: 'rgba(0, 0, 0, 0.8)',
} as const

const positive = (value: string | undefined): number | null => {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : null
}

/** A data URL as file data: its media type from the header, its bytes from the Base64 part. */
export function dataUrlToFile(dataUrl: string, nowMs: number): UploadFile {
  const comma = dataUrl.indexOf(',')
  const header = dataUrl.slice(0, comma)
  const type = header.slice(header.indexOf(':') + 1, header.indexOf(';'))
  const binary = atob(dataUrl.slice(comma + 1))
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return { data: new Blob([bytes], { type }), name: `${Math.floor(nowMs / 1000) * 1000}.jpg` }
}

export function createPictureCropperScreen(ctx: ScreenContext) {
  const { ui, clock, device, frame, gate, page } = ctx
  const state = reactive({
    bottomNavHeight: BOTTOM_NAV_HEIGHT,
    width: 0,
    height: 0,
    pixelRatio: 1,
    originWidth: DEFAULT_SIDE,
    destWidth: DEFAULT_SIDE,
    destHeight: DEFAULT_SIDE,
    fileType: 'jpg',
    src: '',
    cutBox: { left: 0, top: 0, width: DEFAULT_SIDE, height: DEFAULT_SIDE } as CropBox,
  })
  let control: CropControl | null = null
  const paint = () => frame.navigationBar.setColor({ frontColor: '#ffffff', backgroundColor: '#000000' })

  function load(src: string) {
    state.src = src
    control?.load(src)
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      const info = device.info()
      state.width = info.windowWidth
      state.height = info.windowHeight - BOTTOM_NAV_HEIGHT
      state.pixelRatio = info.pixelRatio
      const destWidth = positive(query.destWidth)
      const destHeight = positive(query.destHeight)
      const rectWidth = positive(query.rectWidth)
      state.destWidth = destWidth ?? DEFAULT_SIDE
      state.destHeight = destHeight ?? state.destWidth
      if (query.fileType) state.fileType = query.fileType
      const boxWidth = rectWidth ?? DEFAULT_SIDE
      const boxHeight = rectWidth ? (destHeight ?? rectWidth) : DEFAULT_SIDE
      state.cutBox = {
        left: (state.width - boxWidth) / 2,
        top: (state.height - boxHeight) / 2,
        width: boxWidth,
        height: boxHeight,
      }
      paint()
      // The theme colours every bar once the launch gate opens; this screen's stays black.
      void gate.wait().then(paint)
      if (query.src) state.src = query.src
    },
    /** Called by the view with its control once the crop area is drawn. */
    attach(view: CropControl) {
      control = view
      if (state.src) view.load(state.src)
    },
    async chooseAgain() {
      const chosen = await choosePicture(ctx.images)
      if (chosen) load(chosen.path)
    },
    async confirm() {
      if (!state.src || !control) return void ui.toast({ title: '请先选择图片再裁剪', icon: 'none' })
      let dataUrl: string
      try {
        dataUrl = await control.cut({
          width: Number(state.destWidth),
          height: Number(state.destHeight),
          fileType: state.fileType,
        })
      } catch (cause) {
        return void ui.modal({
          title: '温馨提示',
          content: cause instanceof Error ? cause.message : String(cause),
          showCancel: false,
        })
      }
      const file = dataUrlToFile(dataUrl, clock.now())
      if (file.data.size > MAX_PICTURE_BYTES) return void ui.toast({ title: '图片大小不能超过2M', icon: 'none' })
      ui.showLoading('上传中')
      try {
        const envelope = await uploadPicture(ctx, file)
        ui.hideLoading()
        if (!isCode(envelope.code, 10000) || typeof envelope.data !== 'string' || !envelope.data) {
          return void ui.toast({
            title: typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '上传失败，请重试',
            icon: 'none',
          })
        }
        void ui.toast({ title: '上传成功', icon: 'success' })
        appEvents.emit(CROPPED_EVENT, envelope.data)
        clock.setTimeout(() => void page.back(), 400)
      } catch {
        ui.hideLoading()
        void ui.toast({ title: '上传失败，请重试', icon: 'none' })
      }
    },
  }
}
