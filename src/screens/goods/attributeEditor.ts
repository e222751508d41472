/*
 * Holds the form that adds, edits or deletes an attribute template. `onLoad` picks the mode: a
 * record in the query fills the form and sets `isEdit`, which later decides the operation and the
 * success text. The value rows are edited apart from the form and become its `ga_class` text when
 * it is sent. Saving and deleting run through two separate editors, so the checks on name and
 * values do not hold up a delete.
 */
import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { failureMessage } from '../../core/envelope'
import { parseQueryRecord } from '../../core/queryRecord'
import { ATTRIBUTE_VALUE_SEPARATOR, type AttributeTemplate, type AttributeTemplateForm } from '../../shared/goodsRecord'

/** A value being edited; values loaded from a template keep the fields the server sent. */
export interface ValueRow {
  attr_value: string
  [field: string]: unknown
}

/** The values as the one text the server takes: every "," becomes "、", typed ones too. */
export function valuesText(values: readonly ValueRow[]): string {
  return values
    .map((value) => value.attr_value)
    .join(',')
    .replaceAll(',', ATTRIBUTE_VALUE_SEPARATOR)
}

/**
 * A missing value counts as blank, and so does '  '. The trimming is for this check alone: ' A '
 * passes and is sent with its blanks.
 */
const isBlank = (value: ValueRow) => String(value.attr_value ?? '').trim() === ''

export function createAttributeEditorScreen(ctx: ScreenContext) {
  const { api, ui, page, frame } = ctx
  const state = reactive({
    form: { From: 'MOBILE', ga_id: '', ga_name: '', ga_class: '' } as AttributeTemplateForm,
    list: [] as ValueRow[],
    isEdit: false,
  })

  const editor = createEditor(ctx, {
    checks: () => [
      [!state.form.ga_name, '属性名称不能为空'],
      // A blank value would become an empty choice offered to customers.
      [state.list.some(isBlank), '属性值不能为空'],
    ],
    send: () => {
      // Must run before the form is copied below, or the request would carry the old text.
      state.form.ga_class = valuesText(state.list)
      if (state.isEdit) return api.call('editGoodsAttribute', { ...state.form })
      return api.call('addGoodsAttribute', { ...state.form }).catch((failure: unknown) => {
        const msg = failureMessage(failure)
        if (msg) void ui.toast({ title: msg, icon: 'none' })
        // Thrown on so that the editor still sees a failure; swallowing it here would turn a
        // refused add into a success.
        throw failure
      })
    },
    successText: () => (state.isEdit ? '修改成功' : '添加成功'),
  })
  const remover = createEditor(ctx, {
    send: () => api.call('deleteGoodsAttribute', { From: 'MOBILE', ga_id: state.form.ga_id }),
    successText: () => '删除成功',
  })

  return {
    state,
    onLoad(query: Query) {
      const row = parseQueryRecord<AttributeTemplate>(query.obj)
      if (!row) return frame.navigationBar.setTitle('添加属性')
      state.isEdit = true
      state.form.ga_id = row.ga_id ?? ''
      state.form.ga_name = String(row.ga_name ?? '')
      // Anything but an array gives no rows.
      state.list = (Array.isArray(row.attr_arr) ? row.attr_arr : []).map((value) => ({
        ...value,
        attr_value: String(value.attr_value ?? ''),
      }))
    },
    addValue() {
      state.list.push({ attr_value: '' })
    },
    removeValue(index: number) {
      state.list.splice(index, 1)
    },
    save: editor.save,
    remove() {
      page
        .ask('确定删除该属性吗？', { title: '提示' })
        .then(() => remover.save())
        .catch(() => {})
    },
  }
}
