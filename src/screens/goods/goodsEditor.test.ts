/*
 * Exercises the goods editor screen against a fake platform: its save checks, what it sends on
 * adding, editing and deleting, its specification and attribute popups, and its picture uploads.
 * The editor helper builds the screen, calls onLoad with a query and records the write requests in
 * sent. Replies arrive when a case advances the fake timers, so a case can act before or after the
 * data has loaded. The same fake clock drives the guard against quick repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, type OperationHandler } from '../../app/testApp'
import { reply } from '../../platform/fake'
import type { AttributeTemplate, GoodsDetailReply, GoodsInfo, GoodsRecord } from '../../shared/goodsRecord'
import type { OperationName } from '../../shared/catalogue'
import { createGoodsEditorScreen } from './goodsEditor'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two values come ticked from the server, so the cases can show that the editor clears a
 * template's ticks.
 */
const sizes: AttributeTemplate = {
  ga_id: 5,
  ga_name: '甜度',
  ga_class: '少糖、半糖、全糖',
  attr_arr: [
    { goods_attribute_id: 51, attr_value: '少糖', attr_price: 0, checked: true },
    { goods_attribute_id: 52, attr_value: '半糖', attr_price: 0, checked: true },
    { goods_attribute_id: 53, attr_value: '全糖', attr_price: 1, checked: false },
  ],
}
const templates = { goodsAttribute: () => reply(10000, { goods_attribute: { data: [sizes] } }) }
const categories = {
  goodsClass: () => reply(10000, { goods_class: { data: [{ gc_id: 3, gc_name: '饮品', gc_status: 1, gc_sort: 0 }] } }),
}

/**
 * Numbers and numeric strings are mixed on purpose of coverage: g_recommend is '0' while g_hot is
 * 1, and both must be read as codes. One of the two attribute values is unticked, so a save should
 * send just the other.
 */
const stored: GoodsRecord = {
  g_id: 9,
  gc_id: 3,
  g_name: '奶茶',
  g_cover: 'up/cover.jpg',
  g_sale: 1,
  g_recommend: '0',
  g_hot: 1,
  must_buy: 0,
  g_sales_volume: 0,
  g_rest: -1,
  show_price: 8,
  g_price: 8,
  g_canhe: 1,
  g_introduction: '香浓',
  g_sort: 0,
  g_attribute: [
    {
      ga_name: '温度',
      optional_number: 0,
      attr_arr: [
        { goods_attribute_id: 61, attr_value: '热', attr_price: 0, checked: true },
        { goods_attribute_id: 62, attr_value: '冰', attr_price: '0.5', checked: false },
      ],
    },
  ],
}
/**
 * The reply brings its own category list, holding only category 3. Goods with another gc_id
 * therefore find no match in it.
 */
const detail = (goods = stored): GoodsDetailReply => ({
  goods,
  goods_carousel_figure: [{ gcf_id: 4, gcf_img: 'up/c1.jpg', g_id: 9 }],
  goods_class: [{ gc_id: 3, gc_name: '饮品', gc_status: 1, gc_sort: 0 }],
  goods_specifications: [{ gs_id: 1, g_content: '大杯', g_price: '8', g_rest: -1 }],
})

/**
 * onLoad has been called on return, but its replies are still pending. An empty query means
 * adding, and an id means editing.
 */
function editor(query: Record<string, string>, handlers: Partial<Record<OperationName, OperationHandler>> = {}) {
  const test = createTestApp({ start: '/pages/index/goods/goodsDetail/goodsDetail' })
  const sent: { name: string; params: Record<string, unknown> }[] = []
  // Notes the call first and then passes it on, so a request is in sent even if its handler
  // refuses it. A handler given by a case replaces the recording one, and its calls are then not
  // in sent.
  const recording =
    (name: OperationName, handler: OperationHandler): OperationHandler =>
    (params, req) => (sent.push({ name, params }), handler(params, req))
  serveOperations(test.platform, {
    ...categories,
    ...templates,
    addGoods: recording('addGoods', () => reply(10000, {})),
    editGoods: recording('editGoods', () => reply(10000, {})),
    deleteGoods: recording('deleteGoods', () => reply(10000, {})),
    ...handlers,
  })
  const screen = createGoodsEditorScreen(test.screen())
  screen.onLoad(query)
  return { ...test, screen, sent }
}

const toasts = (platform: ReturnType<typeof createTestApp>['platform']) => platform.ui.toasts.map((t) => t.title)

describe('the goods editor save', () => {
  // The rows follow the order of the editor's checks. Each one fills in what the row before it
  // lacked, so its message shows that the earlier checks passed. The name of two spaces counts as
  // filled, because the check compares with the empty string.
  it.each<[string, (s: ReturnType<typeof editor>['screen']['state']) => void, string]>([
    ['no name', () => {}, '商品名称不能为空！'],
    ['a name but no cover', (s) => (s.goods_name = '  '), '请上传商品封面图'],
    [
      'no carousel picture, before the category',
      (s) => Object.assign(s, { goods_name: '茶', goods_cover: 'a.jpg' }),
      '轮播图至少要上传一张！',
    ],
    [
      'no category',
      (s) => Object.assign(s, { goods_name: '茶', goods_cover: 'a.jpg', goods_carousel: [{ gcf_img: 'b.jpg' }] }),
      '请选择商品所属分类！',
    ],
    [
      'no specification',
      (s) =>
        Object.assign(s, {
          goods_name: '茶',
          goods_cover: 'a.jpg',
          goods_carousel: [{ gcf_img: 'b.jpg' }],
          goods_class_id: 3,
        }),
      '规格不能为空！',
    ],
  ])('%s', async (_label, prepare, toast) => {
    const { platform, screen, sent } = editor({})
    prepare(screen.state)
    screen.save()
    await vi.advanceTimersByTimeAsync(0)
    // Exactly one toast: later checks that would fail as well stay silent.
    expect(toasts(platform)).toEqual([toast])
    expect(sent).toEqual([])
  })

  it('creates: specifications as entered, ticked values flattened with their limit and name', async () => {
    const { platform, screen, sent } = editor({})
    // chooseCategory and chooseTemplate look their value up in the loaded lists and do nothing
    // when it is not there, so both lists must arrive first.
    await vi.advanceTimersByTimeAsync(0)
    Object.assign(screen.state, {
      goods_name: '柠檬茶',
      goods_cover: 'up/a.jpg',
      goods_carousel: [{ gcf_img: 'up/b.jpg' }],
      hot: true,
    })
    screen.chooseCategory(3)
    screen.openSpec()
    // Price and stock are left at the draft's defaults, which is why this row is sent with price 0
    // and stock '-1'.
    screen.state.specObj.name = '中杯'
    screen.saveSpec()
    // More than the 800 ms tap guard, or the second saveSpec would be ignored.
    vi.advanceTimersByTime(1000)
    screen.openSpec()
    // Choice 2 means a counted stock and sets the number to 0, which is sent as g_rest 0.
    screen.setStockChoice(2)
    Object.assign(screen.state.specObj, { name: '大杯', price: '9.5' })
    screen.saveSpec()
    screen.chooseTemplate(5)
    // The template's own ticks were cleared on loading, so both values have to be ticked here.
    screen.tickValue(0, true)
    screen.tickValue(1, true)
    // The popup opens with a limit of 1; 2 is the highest limit allowed with two ticked values.
    screen.state.sendPopupObj.limiteNumber = 2
    // No wait is needed after saveSpec, since each guarded action keeps its own time of the last
    // tap.
    screen.saveAttr()
    // The navigation bar button runs the same save as the form.
    screen.onNavigationBarButtonTap()
    await vi.advanceTimersByTimeAsync(0)

    expect(sent.map((s) => s.name)).toEqual(['addGoods'])
    const info = sent[0].params as unknown as GoodsInfo
    expect(info).toMatchObject({
      From: 'MOBILE',
      field: [],
      goods_id: '',
      goods_class_id: 3,
      goods_name: '柠檬茶',
      goods_lunch_box: 0,
      hot: 1,
      sale: 0,
    })
    // The lists travel as JSON text. Values keep the type they were entered with, so '9.5' stays a
    // string.
    expect(JSON.parse(info.goods_specification)).toEqual([
      { g_content: '中杯', g_price: 0, g_rest: '-1' },
      { g_content: '大杯', g_price: '9.5', g_rest: 0 },
    ])
    // The unticked 全糖 is left out, and both entries repeat the attribute's limit and name.
    expect(JSON.parse(info.goods_attribute)).toEqual([
      { goods_attribute_id: 51, attr_value: '少糖', attr_price: 0, checked: true, optional_number: 2, ga_name: '甜度' },
      { goods_attribute_id: 52, attr_value: '半糖', attr_price: 0, checked: true, optional_number: 2, ga_name: '甜度' },
    ])
    expect(JSON.parse(info.goods_carousel)).toEqual([{ gcf_img: 'up/b.jpg' }])
    expect(toasts(platform)).toEqual(['添加成功'])
    // The screen has gone back by 800 ms after the success toast.
    await vi.advanceTimersByTimeAsync(800)
    expect(platform.router.calls.at(-1)).toMatch(/^navigateBack/)
  })

  it('edits: fills the form, keeps stored carousel fields, and sends editGoods for the id', async () => {
    const { platform, screen, sent } = editor({ id: '9' }, { goodsDetail: () => reply(10000, detail()) })
    await vi.advanceTimersByTimeAsync(0)
    // The category name comes from matching gc_id 3 in the reply's list, and the string '0' gives
    // recommend false.
    expect(screen.state).toMatchObject({
      isEdit: true,
      goods_name: '奶茶',
      categoryName: '饮品',
      goods_class_id: 3,
      hot: true,
      recommend: false,
      sale: true,
      goods_lunch_box: 1,
    })
    screen.save()
    await vi.advanceTimersByTimeAsync(0)
    const info = sent[0].params as unknown as GoodsInfo
    expect(sent[0].name).toBe('editGoods')
    // The id stays the string from the query, and the switches go back as 1 and 0.
    expect(info).toMatchObject({ goods_id: '9', sale: 1, hot: 1, recommend: 0, goods_introduction: '香浓' })
    // gcf_id and g_id come back unchanged, because the stored picture objects are sent as they
    // were loaded.
    expect(JSON.parse(info.goods_carousel)).toEqual([{ gcf_id: 4, gcf_img: 'up/c1.jpg', g_id: 9 }])
    // 冰 is unticked and therefore absent; a limit of 0 means no limit.
    expect(JSON.parse(info.goods_attribute)).toEqual([
      { goods_attribute_id: 61, attr_value: '热', attr_price: 0, checked: true, optional_number: 0, ga_name: '温度' },
    ])
    expect(toasts(platform)).toEqual(['修改成功'])
  })

  it('a category missing from the reply shows no name and asks for one', async () => {
    // Category 77 is not in the reply's list. The name, cover and carousel are filled, so the
    // category check is the first to fail.
    const { platform, screen } = editor(
      { id: '9' },
      { goodsDetail: () => reply(10000, detail({ ...stored, gc_id: 77 })) },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state).toMatchObject({ categoryName: '', goods_class_id: '' })
    screen.save()
    expect(toasts(platform)).toEqual(['请选择商品所属分类！'])
  })

  it('an edit whose goods item did not load refuses to save over it', async () => {
    const { platform, screen, sent } = editor({ id: '9' }, { goodsDetail: () => reply(40000, null, '商品不存在') })
    await vi.advanceTimersByTimeAsync(0)
    // Fills everything the five checks ask for, so the missing goods item is the one thing left to
    // stop the save.
    Object.assign(screen.state, {
      goods_name: '茶',
      goods_cover: 'a.jpg',
      goods_carousel: [{ gcf_img: 'b' }],
      goods_class_id: 3,
      goods_specifications: [{ g_content: 'x', g_price: 1, g_rest: 1 }],
    })
    screen.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    // The last toast is the one that counts here, as the refused load may have shown a message of
    // its own.
    expect(toasts(platform).at(-1)).toBe('商品信息尚未加载，请稍后再试')
  })

  it('deletes after the question; cancelling sends nothing', async () => {
    const { platform, screen, sent } = editor({ id: '9' }, { goodsDetail: () => reply(10000, detail()) })
    // One answer per question, in order: the first cancels, the second confirms.
    platform.ui.modalAnswers.push(false, true)
    // Works before the details arrive, because onLoad sets goods_id from the query at once.
    screen.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
    screen.remove()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认删除吗？', '确认删除吗？'])
    expect(sent).toEqual([{ name: 'deleteGoods', params: { From: 'MOBILE', id: '9' } }])
    expect(toasts(platform)).toEqual(['操作成功'])
  })
})

describe('the popups', () => {
  it('a specification row opens with its stock choice and saves in place; taps within 800 ms count once', async () => {
    const { screen } = editor({})
    screen.state.goods_specifications = [{ gs_id: 1, g_content: '小', g_price: 5, g_rest: 0 }]
    screen.openSpec(0)
    // A stock of 0 is still a counted stock, so the choice is 2.
    expect(screen.state.specObj).toMatchObject({ type: 2, index: 0, num: 0 })
    screen.state.specObj.name = '小杯'
    screen.saveSpec()
    // gs_id survives because the draft's fields are merged into the existing row instead of
    // replacing it.
    expect(screen.state.goods_specifications).toEqual([{ gs_id: 1, g_content: '小杯', g_price: 5, g_rest: 0 }])
    expect(screen.state.specObj).toEqual({ type: 1, index: null, name: '', price: 0, num: '-1' })
    screen.openSpec()
    screen.state.specObj.name = '中'
    screen.saveSpec()
    screen.openSpec()
    screen.state.specObj.name = '大'
    screen.saveSpec()
    // The clock has not moved since the first save, so the saves of 中 and 大 both fall within the
    // guard and add nothing.
    expect(screen.state.goods_specifications.map((s) => s.g_content)).toEqual(['小杯'])
  })

  it('the same template twice is refused, under the name it was renamed to as well', async () => {
    const { platform, screen } = editor({})
    await vi.advanceTimersByTimeAsync(0)
    screen.chooseTemplate(5)
    expect(screen.state).toMatchObject({
      attrShow: true,
      checkBoxArr: [],
      sendPopupObj: { index: null, name: '甜度', limiteValue: 'limite', limiteNumber: 1 },
    })
    // The template's own ticks are cleared in the choices.
    expect(screen.state.sendPopupObj.arr.map((v) => v.checked)).toEqual([false, false, false])
    // saveAttr stores the name in the popup, so the attribute is kept as 糖度 and no longer as 甜度.
    screen.state.sendPopupObj.name = '糖度'
    screen.tickValue(0, true)
    screen.saveAttr()
    vi.advanceTimersByTime(1000)
    // A second template with the new name; it needs no values, as the duplicate check comes before
    // they are looked up.
    screen.state.attributeList.push({ value: 6, label: '糖度' })
    screen.chooseTemplate(6)
    expect(toasts(platform)).toEqual(['该属性已存在！'])
    // Template 5 is still labelled 甜度, a name no attribute has now, so it opens again.
    screen.chooseTemplate(5)
    expect(screen.state.attrShow).toBe(true)
  })

  // With two values ticked, a limit must lie between 1 and 2. An empty limit counts as 0 and is
  // refused, 3 exceeds the ticks, and 2 is saved. Without a limit the number is not looked at.
  it.each([
    ['at most 0', 'limite', '', '属性选择数量不能为0'],
    ['at most 3 of 2 ticked', 'limite', 3, '属性选择数量不能大于现有属性数量'],
    ['at most 2 of 2 ticked', 'limite', 2, null],
    ['no limit', 'unlimited', '', null],
  ] as const)('an attribute with %s', async (_label, limiteValue, limiteNumber, toast) => {
    const { platform, screen } = editor({})
    await vi.advanceTimersByTimeAsync(0)
    // An attribute that is already there makes the place of the new one visible.
    screen.state.goods_attribute = [{ ga_name: '温度', optional_number: 0, attr_arr: [] }]
    screen.chooseTemplate(5)
    screen.tickValue(0, true)
    screen.tickValue(1, true)
    Object.assign(screen.state.sendPopupObj, { limiteValue, limiteNumber })
    screen.saveAttr()
    expect(toasts(platform)).toEqual(toast ? [toast] : [])
    if (!toast) {
      // A new attribute goes on top.
      expect(screen.state.goods_attribute.map((a) => [a.ga_name, a.optional_number])).toEqual([
        ['甜度', limiteValue === 'limite' ? 2 : 0],
        ['温度', 0],
      ])
    }
  })

  it('editing an attribute works on a deep copy that closing discards', async () => {
    const { screen } = editor({ id: '9' }, { goodsDetail: () => reply(10000, detail()) })
    await vi.advanceTimersByTimeAsync(0)
    screen.openAttr(0)
    // The stored limit of 0 opens as no limit, with an empty number field.
    expect(screen.state.sendPopupObj).toMatchObject({
      index: 0,
      name: '温度',
      limiteValue: 'unlimited',
      limiteNumber: '',
    })
    expect(screen.state.checkBoxArr).toEqual([61])
    // Changes a tick and a price in the popup, so that a copy sharing its value objects with the
    // form would show up below.
    screen.tickValue(1, true)
    screen.state.sendPopupObj.arr[0].attr_price = 3
    screen.closeAttr()
    expect(screen.state.goods_attribute[0].attr_arr.map((v) => [v.checked, v.attr_price])).toEqual([
      [true, 0],
      [false, '0.5'],
    ])
    expect(screen.state).toMatchObject({
      attrShow: false,
      checkBoxArr: [],
      sendPopupObj: { index: null, name: '', arr: [] },
    })
  })
})

describe('pictures', () => {
  // A chosen or cut picture as the fake platform hands it over: a path to show and a file to
  // upload.
  const picture = (name: string) => ({ path: `blob:${name}`, file: { data: new Blob(['x']), name } })

  it('cuts and uploads a cover and a carousel picture; save is ignored while the overlay is open', async () => {
    const { platform, screen, sent } = editor({})
    let n = 0
    // The reply is JSON text, and the counter gives each upload its own name, so cover and
    // carousel can be told apart.
    platform.http.uploadHandler = () => ({
      status: 200,
      data: JSON.stringify({ code: 10000, msg: '', data: `up/${++n}.jpg` }),
    })
    platform.images.chosen = [picture('photo.jpg')]
    // Not awaited yet: the promise settles after finishCut, further down.
    const cover = screen.chooseCover()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.cutUrl).toBe('blob:photo.jpg')
    expect(platform.images.cuts.at(-1)?.options).toEqual({ width: 750, height: 750 })
    screen.save()
    // The form is empty, so a save that went on would have shown the missing name. No toast proves
    // it stopped at the open overlay.
    expect(platform.ui.toasts).toEqual([])
    platform.images.finishCut(picture('cut.jpg'))
    await cover
    expect(screen.state).toMatchObject({ cutUrl: '', goods_cover: 'up/1.jpg' })

    const carousel = screen.chooseCarousel()
    await vi.advanceTimersByTimeAsync(0)
    platform.images.finishCut(picture('cut2.jpg'))
    await carousel
    expect(screen.state.goods_carousel).toEqual([{ gcf_img: 'up/2.jpg' }])
    expect(toasts(platform)).toEqual(['上传中...', '上传成功', '上传中...', '上传成功'])
    // Uploading changes the form alone; the goods item is not saved by it.
    expect(sent).toEqual([])
  })

  it('a refused upload leaves the form as it was', async () => {
    const { platform, screen } = editor({})
    // The refusal still carries a file name, so the case shows that the code decides and that the
    // name is not used.
    platform.http.uploadHandler = () => ({
      status: 200,
      data: JSON.stringify({ code: 40000, msg: '图片过大', data: 'up/x.jpg' }),
    })
    platform.images.chosen = [picture('photo.jpg')]
    const cover = screen.chooseCover()
    await vi.advanceTimersByTimeAsync(0)
    platform.images.finishCut(picture('cut.jpg'))
    await cover
    expect(screen.state).toMatchObject({ goods_cover: '', goods_carousel: [], cutUrl: '' })
    expect(toasts(platform).at(-1)).toBe('图片过大')
  })
})
