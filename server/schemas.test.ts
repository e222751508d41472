/*
 * Runs the parameter formats over a real Fastify route each, so a value passes through Ajv, the
 * `reads` keyword and the error handler as it would in a request. The keyword replaces the value
 * in place and the handler echoes it, which makes the conversion visible in the reply. `read`
 * sends one value and reduces the reply to the same small object that `ok` and `no` build, so a
 * table row is compared by equality. The tests share one server, with its routes registered before
 * the first injected request.
 */
import { Type, type TObject } from '@sinclair/typebox'
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { answerError } from './app'
import { codes } from './envelope'
import { fenMessages } from './readers'
import {
  DateTime,
  Day,
  Fen,
  Id,
  List,
  Page,
  refusalOf,
  routeSchema,
  Switch,
  Text,
  validatorOptions,
  WholeNumber,
} from './schemas'

/** Every format on a route of its own, validated as the operations' routes are; a route answers what it read. */
const formats = {
  id: Type.Object({ v: Id('商品编号', { missing: '请选择商品' }) }),
  switch: Type.Object({ v: Switch('是否上架', 0) }),
  printType: Type.Object({ v: Switch('打印类型', 2, { off: [2, 0] }) }),
  fen: Type.Object({ v: Fen('优惠金额', fenMessages('优惠金额'), { max: 9_999_999 }) }),
  day: Type.Object({ v: Day('day', { form: 'day应为日期', day: 'day不是有效的日期' }) }),
  monthEnd: Type.Object({ v: Day('day', { form: 'day应为日期', day: 'day不是有效的日期' }, { upTo31st: true }) }),
  time: Type.Object({ v: DateTime('过期时间', { missing: '请选择过期时间' }) }),
  page: Type.Object({ v: Page() }),
  blankPage: Type.Object({ v: Page('页码', { absentIf: [''] }) }),
  text: Type.Object({ v: Text('备注', { max: 4, trim: true }) }),
  list: Type.Object({ v: List('编号', Id('编号')) }),
  order: Type.Object({ first: WholeNumber('first', 1, 9), second: Text('second', { missing: '缺少second' }) }),
} satisfies Record<string, TObject>

/**
 * These options register the `reads` keyword and keep Ajv's defaults on. An absent field then
 * arrives as the `UNSENT` mark, so its reader can refuse it or leave it out.
 */
const served = Fastify({ ajv: validatorOptions })
served.setErrorHandler(answerError)
for (const [name, schema] of Object.entries(formats)) {
  for (const method of ['GET', 'POST'] as const) {
    served.route({
      method,
      url: `/${name}`,
      schema: { [method === 'GET' ? 'querystring' : 'body']: routeSchema(schema) },
      schemaErrorFormatter: refusalOf,
      // Validation has already changed the query or body in place, so this echo holds what the
      // readers returned, not what was sent.
      handler: async (request) => ({ code: codes.success, data: method === 'GET' ? request.query : request.body }),
    })
  }
}
afterAll(() => served.close())

/** What a format reads a value as, sent in a JSON body (or left out), or the refusal. */
async function read(format: keyof typeof formats, value?: unknown, method: 'GET' | 'POST' = 'POST') {
  // `undefined` means the field is left out, while null is sent as it is. A POST still carries an
  // empty object, since the route's schema asks for one.
  const params = value === undefined ? {} : { v: value }
  const response =
    method === 'GET'
      ? await served.inject({ method, url: `/${format}`, query: params as Record<string, string> })
      : await served.inject({ method, url: `/${format}`, payload: params })
  const reply = response.json() as { code: number; msg?: string; data?: { v?: unknown } }
  // The code in the body tells success from refusal; the HTTP status is kept for refusals only,
  // where `no` expects 400.
  return reply.code === codes.success ? { value: reply.data?.v } : { refused: reply.msg, status: response.statusCode }
}

const ok = (value: unknown) => ({ value })
const no = (msg: string) => ({ refused: msg, status: 400 })

describe('the parameter formats, over a route', () => {
  // Some rows sit right at a limit. 9007199254740992 is one above the largest safe integer, the
  // default maximum of `asId`. 100000 yuan is 10000000 fen, over the limit of 9999999. "2026-2-31"
  // as a month's end becomes min(31, 28) = 28, but day 32 is not clamped and is refused. " ab "
  // has exactly 4 characters and passes because the length is checked before trimming. For
  // `printType`, "0" gives 2, the first of its off codes.
  it.each([
    ['id', '12', ok(12)],
    ['id', 12, ok(12)],
    ['id', ' 12 ', ok(12)],
    ['id', '0', no('商品编号不正确')],
    ['id', -1, no('商品编号不正确')],
    ['id', '1.5', no('商品编号不正确')],
    ['id', '1e3', no('商品编号不正确')],
    ['id', '9007199254740992', no('商品编号不正确')],
    ['id', true, no('商品编号不正确')],
    ['id', undefined, no('请选择商品')],
    ['switch', true, ok(1)],
    ['switch', false, ok(0)],
    ['switch', '1', ok(1)],
    ['switch', 0, ok(0)],
    ['switch', null, ok(0)],
    ['switch', '', ok(0)],
    ['switch', undefined, ok(0)],
    ['switch', '2', no('是否上架的取值不正确')],
    ['switch', '01', no('是否上架的取值不正确')],
    ['printType', '0', ok(2)],
    ['printType', 2, ok(2)],
    ['printType', '1', ok(1)],
    ['printType', undefined, ok(2)],
    ['fen', '12.5', ok(1250)],
    ['fen', 12.5, ok(1250)],
    ['fen', ' 12.50 ', ok(1250)],
    ['fen', '0', ok(0)],
    ['fen', '12.345', no('优惠金额须为最多两位小数的金额')],
    ['fen', '-1', no('优惠金额不能为负数')],
    ['fen', '', no('请输入优惠金额')],
    ['fen', '100000', no('优惠金额不能超过99999.99元')],
    ['fen', undefined, no('缺少参数：v')],
    ['day', '2026-03-05', ok('2026-03-05')],
    ['day', ' 2026-3-5 ', ok('2026-03-05')],
    ['day', '2028-02-29', ok('2028-02-29')],
    ['day', '2026-02-29', no('day不是有效的日期')],
    ['day', '2026-02-31', no('day不是有效的日期')],
    ['day', '2026-13-01', no('day不是有效的日期')],
    ['day', '2026/03/05', no('day应为日期')],
    ['monthEnd', '2026-2-31', ok('2026-02-28')],
    ['monthEnd', '2028-2-31', ok('2028-02-29')],
    ['monthEnd', '2026-2-32', no('day不是有效的日期')],
    ['time', '2026-03-05 10:00:00', ok('2026-03-05 10:00:00')],
    ['time', '2026-3-5 9:05:00', ok('2026-03-05 09:05:00')],
    ['time', '2026-02-31 10:00:00', no('过期时间格式不正确')],
    ['time', '2026-03-05 24:00:00', no('过期时间格式不正确')],
    ['time', '', no('请选择过期时间')],
    ['time', undefined, no('请选择过期时间')],
    ['page', undefined, ok(1)],
    ['page', '3', ok(3)],
    ['page', '0', no('page须为1到100000之间的整数')],
    ['page', '', no('page须为1到100000之间的整数')],
    ['blankPage', '', ok(1)],
    ['text', ' ab ', ok('ab')],
    ['text', 12, ok('12')],
    ['text', 'abcde', no('备注最多4个字')],
    ['text', { a: 1 }, no('备注格式不正确')],
    ['list', '[1,"2"]', ok([1, 2])],
    ['list', [3], ok([3])],
    ['list', '[1,"a"]', no('编号不正确')],
    ['list', '[1', no('编号不是有效的JSON列表')],
    ['list', '{}', no('编号应为列表')],
  ] as const)('%s reads %j as %j', async (format, value, expected) => {
    expect(await read(format, value)).toEqual(expected)
  })

  // A query carries texts only, so these rows show that number and list fields give the same
  // results from a GET as from a JSON body.
  it.each([
    ['id', '12', ok(12)],
    ['switch', '1', ok(1)],
    ['fen', '9.90', ok(990)],
    ['day', '2026-02-31', no('day不是有效的日期')],
    ['page', undefined, ok(1)],
    ['list', '[5]', ok([5])],
  ] as const)('%s reads the text %j of a query as a body value', async (format, value, expected) => {
    expect(await read(format, value, 'GET')).toEqual(expected)
  })

  // The first row has two faults, a bad `first` and no `second`, and only the earlier is reported.
  // In the second row `first` is absent and still refused in its turn, with the default message;
  // in the third it reads as 2, so `second` is reached and refused with its own.
  it.each([
    [{ first: 'x' }, 'first须为1到9之间的整数'],
    [{ second: 'y' }, '缺少参数：first'],
    [{ first: '2' }, '缺少second'],
  ])('refuses the first fault in the order the fields are declared: %j', async (params, msg) => {
    const response = await served.inject({ method: 'POST', url: '/order', payload: params })
    expect(response.json()).toMatchObject({ code: codes.refused, msg })
  })
})
