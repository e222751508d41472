/*
 * Runs the form that adds, edits or deletes one goods item, with popups for specifications and
 * attributes and a cutting step for pictures. onLoad fills the shared reactive state from up to
 * three independent requests. The popups work on drafts that reach the form when they are saved,
 * and closing one discards its draft. Saving first passes the guards on the overlay and on loaded
 * details, then the editor's checks, and sends the whole form in one request.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'
import { deepCopy } from '../../core/utils'
import { choosePictureFlow } from '../../components/picture/picture'
import type { PickerOption } from '../../components/form/pickerField'
import {
  UNLIMITED_STOCK,
  type AttributeTemplate,
  type AttributeValue,
  type CarouselPicture,
  type GoodsAttribute,
  type GoodsAttributeEntry,
  type GoodsCategory,
  type GoodsDetailReply,
  type GoodsInfo,
  type GoodsSpecification,
} from '../../shared/goodsRecord'
import { versionParam, type Versioned } from '../../shared/recordVersion'
import { code, isCode } from '../../shared/values'

/** The cutting overlay's frame and output: a square of 750 px. */
export const COVER_CUT = { width: 750, height: 750 }
/** Taps on a popup's button closer than this count once. */
export const TAP_GUARD = 800

/**
 * 1 stands for unlimited stock and 2 for a counted one, as setStockChoice sets them.
 */
export type StockChoice = 1 | 2
export type LimitChoice = 'limite' | 'unlimited'

/**
 * What the specification popup edits. index is the row's place in goods_specifications, or null
 * for a new row.
 */
interface SpecDraft {
  type: StockChoice
  index: number | null
  name: string
  price: number | string
  num: number | string
}

/**
 * What the attribute popup edits. arr holds unticked values too, and limiteNumber matters only
 * while limiteValue is 'limite'.
 */
interface AttributeDraft {
  index: number | null
  name: string
  arr: AttributeValue[]
  limiteValue: LimitChoice
  limiteNumber: number | string
}

const emptySpec = (): SpecDraft => ({ type: 1, index: null, name: '', price: 0, num: '-1' })
const emptyAttribute = (): AttributeDraft => ({
  index: null,
  name: '',
  arr: [],
  limiteValue: 'limite',
  limiteNumber: '',
})
const ticked = (values: readonly AttributeValue[]) => values.filter((v) => v.checked).map((v) => v.goods_attribute_id)

/** Whether a stock stands for "不限库存". */
export const isUnlimited = (stock: unknown): boolean => isCode(stock, UNLIMITED_STOCK)

/**
 * The flat attribute list sent with a goods item: each ticked value in order, carrying its
 * attribute's choice limit and name (so that a rename in the popup is kept).
 */
export function flattenAttributes(attributes: readonly GoodsAttribute[]): GoodsAttributeEntry[] {
  // The attribute's limit and name are written after the value's own fields, so they win over
  // fields of the same name. Three values with two ticked and a limit of 2 give two entries, each
  // with optional_number 2; an attribute without ticks gives none.
  return attributes.flatMap((attribute) =>
    attribute.attr_arr
      .filter((v) => v.checked)
      .map((v) => ({ ...v, optional_number: attribute.optional_number, ga_name: attribute.ga_name })),
  )
}

export function createGoodsEditorScreen(ctx: ScreenContext) {
  const { api, ui, clock, page } = ctx
  const state = reactive({
    isEdit: false,
    /** In edit mode, whether the goods item has arrived: an empty form must not overwrite it. */
    detailLoaded: false,
    /** The version the goods item came with, sent back with the save. */
    loaded: {} as Versioned,
    goods_id: '' as number | string,
    goods_class_id: '' as number | string,
    goods_name: '',
    goods_cover: '',
    goods_lunch_box: 0 as number | string,
    goods_introduction: '',
    sale: false,
    recommend: false,
    hot: false,
    must_buy: false,
    categoryList: [] as PickerOption<number>[],
    categoryName: '',
    goods_carousel: [] as CarouselPicture[],
    goods_specifications: [] as GoodsSpecification[],
    goods_attribute: [] as GoodsAttribute[],
    attributeList: [] as PickerOption<number>[],
    /** The templates' values by `ga_id`, every tick cleared. */
    templateValues: {} as Record<number, AttributeValue[]>,
    cutUrl: '',
    isCover: false,
    show: false,
    specObj: emptySpec(),
    attrShow: false,
    sendPopupObj: emptyAttribute(),
    checkBoxArr: [] as (number | string)[],
  })

  /** Runs an action at most once per TAP_GUARD. */
  function guarded(action: () => void) {
    // Starts at minus infinity so that the first tap always runs. Each guarded action has its own
    // variable, so a tap on one popup does not block the other.
    let last = -Infinity
    return () => {
      const now = clock.now()
      // A dropped tap does not restart the wait: with taps at 0, 500 and 900 ms, the second is
      // dropped and the third runs.
      if (now - last < TAP_GUARD) return
      last = now
      action()
    }
  }

  // Copies a goods reply into the form. Codes may be numbers or numeric strings, so the switches
  // go through isCode.
  function fill(reply: GoodsDetailReply) {
    const goods = reply?.goods
    // A reply without goods leaves detailLoaded false, and saving stays refused.
    if (!goods) return
    state.goods_name = goods.g_name ?? ''
    state.goods_cover = goods.g_cover ?? ''
    state.goods_carousel = reply.goods_carousel_figure ?? []
    state.goods_lunch_box = goods.g_canhe ?? 0
    state.goods_introduction = goods.g_introduction ?? ''
    state.must_buy = isCode(goods.must_buy, 1)
    state.recommend = isCode(goods.g_recommend, 1)
    state.hot = isCode(goods.g_hot, 1)
    state.sale = isCode(goods.g_sale, 1)
    // Compared as strings, so that 3 and '3' are the same category.
    const category = (reply.goods_class ?? []).find((c: GoodsCategory) => String(c.gc_id) === String(goods.gc_id))
    state.categoryName = category?.gc_name ?? ''
    // Taken from the matched category and not from the goods item: if its category is not in the
    // list, the id stays empty and the save check asks for one.
    state.goods_class_id = category?.gc_id ?? ''
    state.goods_specifications = reply.goods_specifications ?? []
    state.goods_attribute = goods.g_attribute ?? []
    state.loaded = versionParam(goods)
    // Opens the way for saving, so it comes after the fields are filled.
    state.detailLoaded = true
  }

  // Builds the request from the current state: switches become 1 or 0, and the three lists become
  // JSON text. The loaded version fields are spread last; when adding, that object is empty and
  // contributes nothing.
  function buildInfo(): GoodsInfo {
    return {
      From: 'MOBILE',
      field: [],
      goods_id: state.goods_id,
      goods_class_id: state.goods_class_id,
      goods_name: state.goods_name,
      goods_cover: state.goods_cover,
      goods_lunch_box: state.goods_lunch_box,
      compression: '',
      sale: state.sale ? 1 : 0,
      recommend: state.recommend ? 1 : 0,
      hot: state.hot ? 1 : 0,
      must_buy: state.must_buy ? 1 : 0,
      goods_introduction: state.goods_introduction,
      goods_attribute: JSON.stringify(flattenAttributes(state.goods_attribute)),
      goods_base_sale_num: '',
      sort: '',
      goods_specification: JSON.stringify(state.goods_specifications),
      goods_carousel: JSON.stringify(state.goods_carousel),
      ...state.loaded,
    }
  }

  const editor = createEditor(ctx, {
    // A function, so the conditions are worked out from the state at the time of the save. Their
    // order is the order in which messages appear, one per attempt.
    checks: () => [
      [state.goods_name === '', '商品名称不能为空！'],
      [state.goods_cover === '', '请上传商品封面图'],
      [state.goods_carousel.length === 0, '轮播图至少要上传一张！'],
      [state.goods_class_id === '', '请选择商品所属分类！'],
      [state.goods_specifications.length === 0, '规格不能为空！'],
    ],
    send: () => api.call(state.isEdit ? 'editGoods' : 'addGoods', { ...buildInfo() }),
    successText: () => (state.isEdit ? '修改成功' : '添加成功'),
  })

  function closeSpec() {
    state.show = false
    // A fresh draft, so the next opening does not start with the old index or text.
    state.specObj = emptySpec()
  }

  function closeAttr() {
    state.attrShow = false
    state.checkBoxArr = []
    state.sendPopupObj = emptyAttribute()
  }

  async function choose(isCover: boolean) {
    state.isCover = isCover
    // cutUrl holds a path while the picture is being cut and is emptied afterwards. save relies on
    // it to tell whether the overlay is open.
    const name = await choosePictureFlow({ ...ctx }, COVER_CUT, {
      cutting: (path) => (state.cutUrl = path),
      cut: () => (state.cutUrl = ''),
    })
    // No name means no stored picture, for example after a refused upload, and the form stays as
    // it was.
    if (!name) return
    // The picture is the goods item's as soon as it is stored; the goods item is saved later.
    void ui.toast({ title: '上传成功', icon: 'success' })
    // A new cover replaces the old one, while a carousel picture is added at the end. The argument
    // decides, so a later call that changes state.isCover cannot redirect this upload.
    if (isCover) state.goods_cover = name
    else state.goods_carousel.push({ gcf_img: name })
  }

  return {
    state,
    buildInfo,
    onLoad(query: Record<string, string | undefined>) {
      // Set before the request goes out, so that save and remove know the mode and the id while
      // the details are still loading.
      if (query.id) {
        state.isEdit = true
        state.goods_id = query.id
        api
          .call('goodsDetail', { From: 'MOBILE', id: query.id })
          .then(fill)
          .catch(() => {}) // shown by the client; saving stays refused until the goods item loads
      }
      // This request and the next run in both modes. Each catches its own failure, which leaves
      // its list empty without stopping the others.
      api
        .call('goodsClass', { From: 'MOBILE' })
        .then(
          (reply) =>
            (state.categoryList = (reply?.goods_class?.data ?? []).map((c) => ({
              value: code(c.gc_id),
              label: c.gc_name,
            }))),
        )
        .catch(() => {})
      api
        .call('goodsAttribute', { From: 'MOBILE' })
        .then((reply) => {
          const templates: AttributeTemplate[] = reply?.goods_attribute?.data ?? []
          // Identifiers are turned into numbers here and in the keys below, because chooseTemplate
          // compares them strictly.
          state.attributeList = templates.map((t) => ({ value: code(t.ga_id), label: t.ga_name }))
          // The values are copied with checked false, so a template opens with nothing ticked
          // whatever the server sent.
          state.templateValues = Object.fromEntries(
            templates.map((t) => [code(t.ga_id), (t.attr_arr ?? []).map((v) => ({ ...v, checked: false }))]),
          )
        })
        .catch(() => {})
    },
    onNavigationBarButtonTap() {
      save()
    },
    save,
    chooseCover: () => choose(true),
    chooseCarousel: () => choose(false),
    removeCarousel(index: number) {
      state.goods_carousel.splice(index, 1)
    },
    chooseCategory(value: number) {
      const option = state.categoryList.find((c) => c.value === value)
      // An unknown value, such as one given before the list has loaded, leaves the current
      // category in place.
      if (!option) return
      state.categoryName = option.label
      state.goods_class_id = option.value
    },

    openSpec(index?: number) {
      // A missing index and an index without a row both lead to an empty draft, which is saved as
      // a new row.
      const row = index === undefined ? undefined : state.goods_specifications[index]
      // Copies the row's fields, so typing in the popup leaves the list alone until saveSpec. A
      // stock of 0 or more opens as counted; -1 opens as unlimited.
      state.specObj = row
        ? {
            index: index ?? null,
            name: row.g_content,
            price: row.g_price,
            num: row.g_rest,
            type: code(row.g_rest) >= 0 ? 2 : 1,
          }
        : emptySpec()
      state.show = true
    },
    setStockChoice(type: StockChoice) {
      state.specObj.type = type
      // Replaces any number typed before: a counted stock starts again from 0.
      state.specObj.num = type === 2 ? 0 : UNLIMITED_STOCK
    },
    saveSpec: guarded(() => {
      const draft = state.specObj
      // A nameless draft is not saved, and the popup stays open.
      if (!draft.name) return
      const row = { g_content: draft.name, g_price: draft.price, g_rest: draft.num }
      const edited = draft.index === null ? undefined : state.goods_specifications[draft.index]
      // Merging keeps fields the popup does not show, such as gs_id. A draft with no matching row
      // is added at the end.
      if (edited) Object.assign(edited, row)
      else state.goods_specifications.push(row)
      closeSpec()
    }),
    closeSpec,
    removeSpec(index: number) {
      state.goods_specifications.splice(index, 1)
    },

    chooseTemplate(value: number) {
      const option = state.attributeList.find((a) => a.value === value)
      if (!option) return
      // Compares with the current names, so a template whose attribute was renamed can be chosen
      // again, and a template labelled with the new name is refused.
      if (state.goods_attribute.some((a) => a.ga_name === option.label))
        return void ui.toast({ title: '该属性已存在！', icon: 'none' })
      // A deep copy, so ticks and prices set in the popup do not alter the template for its next
      // use.
      const values = deepCopy(state.templateValues[value] ?? [])
      state.sendPopupObj = { index: null, name: option.label, arr: values, limiteValue: 'limite', limiteNumber: 1 }
      state.checkBoxArr = ticked(values)
      state.attrShow = true
    },
    openAttr(index: number) {
      const attribute = state.goods_attribute[index]
      if (!attribute) return
      // A stored limit of 0 means no limit; 2 opens as a limit of 2.
      const limited = code(attribute.optional_number) > 0
      state.sendPopupObj = {
        index,
        name: attribute.ga_name,
        arr: deepCopy(attribute.attr_arr),
        limiteValue: limited ? 'limite' : 'unlimited',
        limiteNumber: limited ? attribute.optional_number : '',
      }
      state.checkBoxArr = ticked(state.sendPopupObj.arr)
      state.attrShow = true
    },
    tickValue(index: number, checked: boolean) {
      const value = state.sendPopupObj.arr[index]
      if (!value) return
      value.checked = checked
      // Worked out anew from all values, so ticking twice adds no duplicate and the order follows
      // the list.
      state.checkBoxArr = ticked(state.sendPopupObj.arr)
    },
    saveAttr: guarded(() => {
      const draft = state.sendPopupObj
      // An attribute needs at least one ticked value; otherwise nothing changes and the popup
      // stays open.
      if (!state.checkBoxArr.length) return
      const limited = draft.limiteValue === 'limite'
      if (limited && code(draft.limiteNumber) <= 0) return void ui.toast({ title: '属性选择数量不能为0', icon: 'none' })
      // With the check above, this keeps the limit between 1 and the number of ticked values: 3
      // with two ticked is refused, 2 is accepted.
      if (limited && code(draft.limiteNumber) > state.checkBoxArr.length)
        return void ui.toast({ title: '属性选择数量不能大于现有属性数量', icon: 'none' })
      // Unticked values are kept, so they can still be ticked on a later edit; flattenAttributes
      // drops them when sending.
      const attribute: GoodsAttribute = {
        ga_name: draft.name,
        attr_arr: draft.arr,
        optional_number: limited ? draft.limiteNumber : 0,
      }
      // An edited attribute keeps its place, and a new one goes on top.
      if (draft.index !== null && state.goods_attribute[draft.index]) state.goods_attribute[draft.index] = attribute
      else state.goods_attribute.unshift(attribute)
      closeAttr()
    }),
    closeAttr,
    removeAttr(index: number) {
      state.goods_attribute.splice(index, 1)
    },

    // Each step waits for the one before: the deletion is sent after the question is confirmed,
    // and the success toast follows an accepted deletion. A cancelled question skips both.
    remove() {
      page
        .ask('确认删除吗？')
        .then(() => api.call('deleteGoods', { From: 'MOBILE', id: state.goods_id }))
        .then(() => page.showToast('操作成功', true))
        .catch(() => {}) // cancelled, or refused and shown by the client
    },
  }

  // A function declaration is hoisted, so the returned object above can already refer to it.
  function save() {
    // The cutting overlay is over the form: its save is not the form's.
    if (state.cutUrl) return
    // Comes before the editor's checks, since a form filled in by hand would pass them and
    // overwrite the stored goods item.
    if (state.isEdit && !state.detailLoaded)
      return void ui.toast({ title: '商品信息尚未加载，请稍后再试', icon: 'none' })
    editor.save()
  }
}
