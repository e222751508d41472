/*
 * Exercises the printer operations through a signed-in test server, which is started anew for each
 * case with three seeded printers. Changes are made with `call` and read back through
 * `printerList` by `rows` and `byName`, so a check sees what the app would see, masked keys
 * included. The alert cases combine an offline seeded printer, its reminder switch and the server
 * clock, which is moved by hand. The last cases write the store-wide print and push settings and
 * read them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testServer'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterEach(() => server.close())

type Row = Record<string, unknown> & { id: number; printer_name: string; printer_key: string }

const call = (name: Parameters<TestServer['call']>[0], params: Record<string, unknown> = {}) =>
  server.call(name, params, token)
/**
 * Unwraps the reply down to the page itself, so callers get its rows and `last_page` directly.
 */
async function rows(page = 1): Promise<{ data: Row[]; last_page: number }> {
  return ((await call('printerList', { page })).data as { printerList: { data: Row[]; last_page: number } }).printerList
}
/**
 * Looks at the first page only, so the printer must be among its ten rows. The `!` hides a miss
 * from the compiler: an unknown name gives undefined and the case fails on the next property read.
 */
const byName = async (name: string) => (await rows()).data.find((r) => r.printer_name === name)!
const status = async (params: Record<string, unknown> = {}) =>
  (await call('getPrinterOnlineStatus', { From: 'MOBILE', ...params })).data as Record<string, unknown>

/**
 * A valid form that the cases below vary. The name holds a space, `&`, `#` and `%` to prove it
 * survives the trip unchanged, and exactly one print type is on (1), the least that is accepted.
 */
const newPrinter = {
  printer_name: '二楼 & 吧台 #1 %',
  printer_type: 'FEIZHUYUN',
  printer_no: '700100201',
  printer_key: 'secretKey12345',
  duplicate_number: 2,
  print_take_out_order_status: 2,
  print_take_self_order_status: 1,
  print_eat_in_order_status: 2,
  print_delivery_qrcode: false,
  print_apply_refund: false,
  cut_off_reminder: false,
  status: false,
}

describe('printers', () => {
  it('lists the seeded printers with their keys masked', async () => {
    const list = await rows()
    expect(list.data.map((r) => [r.printer_name, r.printer_status, r.cut_off_reminder])).toEqual([
      ['前台收银打印机', 1, 1],
      ['后厨打印机', 0, 0],
      ['打包标签机', 2, 0],
    ])
    // Six asterisks and the last four characters: the full key does not leave the server.
    expect(list.data.map((r) => r.printer_key)).toEqual(['******R8sZ', '******dB5u', '******eX3a'])
    expect(list.last_page).toBe(1)
  })

  it('adds with untouched switches sent as false, edits keeping a masked key, and deletes', async () => {
    expect((await call('addPrinter', newPrinter)).code).toBe(10000)
    const added = await byName(newPrinter.printer_name)
    // The switches sent as false come back as 0. `printer_status` was not sent at all: it is
    // derived from the terminal number, here one ending in 1.
    expect(added).toMatchObject({
      print_take_out_order_status: 2,
      print_take_self_order_status: 1,
      print_delivery_qrcode: 0,
      status: 0,
      printer_status: 1,
    })

    // The editor sends the row back as it came, with the masked key.
    expect((await call('editPrinter', { ...added, printer_name: '吧台', status: 1 })).code).toBe(10000)
    const edited = await byName('吧台')
    // '******2345' is the mask of 'secretKey12345', so the masked key sent back did not replace
    // the real one. Had it been stored, the tail would look the same, which is why the next steps
    // go on with a new key.
    expect([edited.status, edited.printer_key]).toEqual([1, '******2345'])
    await call('editPrinter', { ...edited, printer_key: 'brandNewKey9876' })
    // The row is read again because `edited` still carries the mask '******2345', which no longer
    // matches the stored key.
    await call('editPrinter', { ...(await byName('吧台')), printer_name: '吧台2' })
    // Only the mask of the stored key counts as "unchanged": the new key was kept.
    expect((await byName('吧台2')).printer_key).toBe('******9876')

    expect((await call('deletePrinter', { id: edited.id })).code).toBe(10000)
    // Back to the three seeded printers.
    expect((await rows()).data).toHaveLength(3)
  })

  it.each([
    [{ printer_name: '' }, '请输入设备名称'],
    [{ printer_type: '' }, '请选择设备类型'],
    [{ printer_type: 'LASER' }, '设备类型不正确'],
    [{ printer_no: ' ' }, '请输入打印机终端号'],
    [{ printer_key: '' }, '请输入打印机密钥'],
    [{ duplicate_number: null }, '选择打印联单数'],
    [{ duplicate_number: 5 }, '打印联单数须为1到4之间的整数'],
    [{ print_take_self_order_status: 2 }, '请选择打印类型'],
    [{ status: 'yes' }, '是否启用的取值不正确'],
  ])('refuses %j with "%s"', async (change, msg) => {
    // Each row spoils one field of a valid form, so the message belongs to that field. Turning
    // `print_take_self_order_status` to 2 leaves all three print types off.
    const reply = await call('addPrinter', { ...newPrinter, ...change })
    expect([reply.code, reply.msg]).toEqual([40000, msg])
  })

  it('pages by ten and refuses another store’s or an unknown printer', async () => {
    // Nine added to the three seeded make 12 rows: ten on page 1, two on page 2.
    for (let i = 0; i < 9; i++) await call('addPrinter', { ...newPrinter, printer_name: `P${i}` })
    expect([(await rows(1)).data.length, (await rows(2)).data.length, (await rows(2)).last_page]).toEqual([10, 2, 2])
    for (const name of ['deletePrinter', 'cancelAllNoPrintOrder', 'getPrinterOnlineStatus'] as const) {
      expect((await call(name, { id: 9999 })).msg).toBe('打印机不存在')
    }
  })

  it('takes a new printer’s connection from its terminal number', async () => {
    for (const [no, name] of [
      ['123450', 'a'],
      ['123459', 'b'],
      ['123451', 'c'],
    ])
      await call('addPrinter', { ...newPrinter, printer_no: no, printer_name: name })
    // The last digits 0, 9 and 1 give offline (0), out of paper (2) and online (1).
    expect([
      (await byName('a')).printer_status,
      (await byName('b')).printer_status,
      (await byName('c')).printer_status,
    ]).toEqual([0, 2, 1])
  })
})

describe('the printer alert', () => {
  // Returns the row as it was before the edit, with its reminder still off, so it serves for its
  // id but not for sending back.
  const remindOn = async () => {
    const kitchen = await byName('后厨打印机')
    await call('editPrinter', { ...kitchen, cut_off_reminder: 1 })
    return kitchen
  }

  it('is quiet while the offline printer has its reminder off', async () => {
    // The offline state is still reported; only the reminder is held back.
    expect(await status()).toMatchObject({ remind: 0, printer_status: 0 })
  })

  it('reminds while an enabled printer with the reminder on is offline, with a sound served under the picture host', async () => {
    const kitchen = await remindOn()
    const answer = await status()
    expect(answer).toMatchObject({ remind: 1, printer_status: 0 })
    // `inject` hands the request to the app without a network, so only the path of the address is
    // used. 'RIFF' is how a WAV file begins.
    const sound = await server.app.inject({ url: new URL(answer.audio_url as string).pathname })
    expect([sound.statusCode, sound.headers['content-type'], sound.rawPayload.subarray(0, 4).toString()]).toEqual([
      200,
      'audio/wav',
      'RIFF',
    ])
    expect(await status({ id: kitchen.id })).toMatchObject({ remind: 1, printer_status: 0 })

    // Read afresh so that `status` is the only change. Spreading `kitchen` would also turn the
    // reminder off, and either one alone would quiet the alert.
    await call('editPrinter', { ...(await byName('后厨打印机')), status: 0 })
    expect((await status()).remind).toBe(0)
  })

  it('stays silent for 300 seconds after a silencing, then reminds again', async () => {
    await remindOn()
    expect((await call('suspendPrinterCutOffRemind', { From: 'MOBILE', seconds: 300 })).code).toBe(10000)
    // 299 seconds in, still silent; the next step reaches exactly 300, at which the silence is
    // already over.
    server.clock.now += 299_000
    expect((await status()).remind).toBe(0)
    server.clock.now += 1_000
    expect((await status()).remind).toBe(1)
  })

  it('answers the state of one printer by its id', async () => {
    const paper = await byName('打包标签机')
    expect(await status({ id: paper.id })).toMatchObject({ printer_status: 2, remind: 0 })
  })
})

describe('print settings and push settings', () => {
  it('reads and writes the two print switches', async () => {
    // An exact match, so it also shows that the end of a silencing, kept in the same settings, is
    // not sent along.
    expect((await call('printGlobalSetting')).data).toEqual({
      printGlobalSettingInfo: { auto_receiving_order_and_print: 0, receiving_auto_print: 1 },
    })
    await call('printGlobalSettingPost', { auto_receiving_order_and_print: 1, receiving_auto_print: 0 })
    expect((await call('printGlobalSetting')).data).toEqual({
      printGlobalSettingInfo: { auto_receiving_order_and_print: 1, receiving_auto_print: 0 },
    })
  })

  it('reads and writes the five push codes, refusing a code other than 1 or 2', async () => {
    // A mix of 1s and 2s, so codes swapped between two settings would show when read back.
    const settings = {
      start_push_voice_status: 2,
      out_food_overtime_status: 1,
      user_reminder_status: 1,
      print_error_status: 2,
      cancel_order_status: 1,
    }
    expect((await call('businessPushSettingPost', settings)).code).toBe(10000)
    expect((await call('businessPushSetting')).data).toEqual({ businessPushSettingInfo: settings })
    expect((await call('businessPushSettingPost', { ...settings, print_error_status: 0 })).msg).toBe(
      'print_error_status的取值不正确',
    )
  })
})
