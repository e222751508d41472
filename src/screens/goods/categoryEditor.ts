/*
 * Backs the form that adds, edits or deletes one goods category. onLoad picks the mode from the
 * record in the query, and the shared reactive state carries it to the save, which chooses its
 * operation and success text by it. The checkbox is kept beside the form and turned into a status
 * code on sending.
 */
import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { parseQueryRecord } from '../../core/queryRecord'
import type { GoodsCategory, GoodsCategoryForm } from '../../shared/goodsRecord'
import { versionParam } from '../../shared/recordVersion'
import { isCode } from '../../shared/values'

const emptyForm = (): GoodsCategoryForm => ({ From: 'MOBILE', gc_id: '', gc_name: '', gc_status: '', gc_sort: '' })

export function createCategoryEditorScreen(ctx: ScreenContext) {
  const { api, frame } = ctx
  const state = reactive({
    form: emptyForm(),
    checked: false,
    isEdit: false,
  })

  const editor = createEditor(ctx, {
    // The name goes as typed: the server refuses one it cannot keep.
    send: () => {
      // The checkbox replaces the status that onLoad put in the form: ticked sends 1, unticked
      // sends 2. This has to come before the form is copied for the request.
      state.form.gc_status = state.checked ? 1 : 2
      return api.call(state.isEdit ? 'editGoodsClass' : 'addGoodsClass', { ...state.form })
    },
    successText: () => (state.isEdit ? '修改成功' : '添加成功'),
  })
  const remover = createEditor(ctx, {
    send: () => api.call('deleteGoodsClass', { From: 'MOBILE', gc_id: state.form.gc_id }),
    successText: () => '操作成功',
  })

  return {
    state,
    onLoad(query: Query) {
      const row = parseQueryRecord<GoodsCategory>(query.obj)
      // Without a usable record the form stays empty and isEdit stays false, so a save adds.
      if (!row) return frame.navigationBar.setTitle('添加分类')
      state.isEdit = true
      // Missing fields become empty strings, and a boolean status becomes a number: true gives 1.
      state.form = {
        From: 'MOBILE',
        gc_id: row.gc_id ?? '',
        gc_name: String(row.gc_name ?? ''),
        gc_sort: row.gc_sort ?? '',
        gc_status: typeof row.gc_status === 'boolean' ? Number(row.gc_status) : (row.gc_status ?? ''),
        ...versionParam(row),
      }
      state.checked = isCode(row.gc_status, 1)
      frame.navigationBar.setTitle('编辑分类')
    },
    save: editor.save,
    remove: remover.save,
  }
}
