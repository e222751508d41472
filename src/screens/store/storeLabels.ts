import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { editStoreSettings, loadStoreSettings } from '../../core/storeSettings'
import { splitLabels } from './storeInformation'

export const MAX_LABELS = 3
const PHONE_DIGITS = 11

/** Commas are dropped, half- and full-width alike: the labels travel as one text where a comma would split one. */
const withoutCommas = (text: string): string => text.replace(/[,，]/g, '')

/** What the labels are saved as: one per line, in order, without commas. */
function labelsText(labels: readonly { value: string }[]): string {
  return withoutCommas(labels.map((label) => label.value).join('\n'))
}

/** A label that holds nothing once its commas are gone (and blanks do not count). */
const isEmptyLabel = (value: string) => withoutCommas(value).trim() === ''

export function createStoreLabelsScreen(ctx: ScreenContext) {
  const { api, storage, frame, page } = ctx
  const state = reactive({
    /** 1 labels, 0 the service phone; anything else edits nothing. */
    is_label: null as number | null,
    labelList: [] as { value: string }[],
    disabled: false,
    b_tags: '',
    b_service_phone: '',
  })
  const labelsMode = () => state.is_label === 1
  const update = () => (state.disabled = state.labelList.length >= MAX_LABELS)

  const editor = createEditor(ctx, {
    checks: () => (labelsMode() ? [[state.labelList.some((label) => isEmptyLabel(label.value)), '标签不能为空']] : []),
    send: () => {
      if (!labelsMode()) return editStoreSettings(api, { b_service_phone: state.b_service_phone })
      state.b_tags = labelsText(state.labelList)
      return editStoreSettings(api, { b_tags: state.b_tags })
    },
    successText: () => '编辑成功',
  })

  return {
    state,
    onLoad(query: Query) {
      const mode = Number(query.is_label)
      state.is_label = query.is_label === undefined || query.is_label === '' || Number.isNaN(mode) ? null : mode
      if (state.is_label === 0) frame.navigationBar.setTitle('客服电话')
      loadStoreSettings(api, storage, { cache: false })
        .then(({ business }) => {
          state.b_service_phone = String(business?.b_service_phone ?? '')
          state.labelList = splitLabels(business?.b_tags).map((value) => ({ value }))
          update()
        })
        .catch(() => {})
    },
    add() {
      if (state.disabled) return
      state.labelList.push({ value: '' })
      update()
    },
    remove(index: number) {
      page
        .ask('是否确认删除？', { confirmText: '确定', cancelText: '取消', cancelColor: '#999999' })
        .then(() => {
          state.labelList.splice(index, 1)
          update()
        })
        .catch(() => {})
    },
    /** The number as it may stand: digits only, at most 11. */
    typePhone(text: string): string {
      state.b_service_phone = text.replace(/\D/g, '').slice(0, PHONE_DIGITS)
      return state.b_service_phone
    },
    clearPhone() {
      state.b_service_phone = ''
    },
    onNavigationBarButtonTap() {
      if (state.is_label === 0 || state.is_label === 1) editor.save()
    },
  }
}
