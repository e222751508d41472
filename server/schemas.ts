// The parameter formats of the operations, each defined here once. An operation declares its
// parameters as a TypeBox object of these formats; Fastify validates the query of a GET or the
// body of a POST with it before the handler runs, and the handler is typed by it.
//
// A format is the keyword `reads`, which names one of the readers of server/readers.ts: the
// value is checked as that reader checks it and replaced with what it returns (a number sent as
// text becomes the number, a JSON text of a list the list). Ajv coerces and removes nothing of
// its own: the readers decide, so a value is taken exactly as the handlers took it. The fields
// are read in the order they are declared, an absent one in its turn as well, so the first
// fault of a request is the one its handler met first when it read its parameters by hand.

import { Type, type Static, type TObject, type TSchema, type TUnsafe } from '@sinclair/typebox'
import type { Plugin } from 'ajv'
import type { AnySchemaObject, DataValidateFunction, DataValidationCxt } from 'ajv/dist/types'
import type { FastifyServerOptions } from 'fastify'
import { refuse, Refusal } from './envelope'
import {
  asDateTime,
  asDay,
  asDayRange,
  asFen,
  asId,
  asList,
  asMonth,
  asOneOf,
  asSwitch,
  asText,
  asWholeNumber,
  type DayMessages,
  type FenMessages,
  type SwitchCodes,
} from './readers'

type Blank = '' | null

/** How a field may be left out; an absent field without a default is undefined. */
interface Presence {
  /** The refusal when the field is required and absent (or one of `missingIf`); `缺少参数：name` unless said. */
  missing?: string
  /** Values taken as if the field were absent. */
  absentIf?: Blank[]
  /** Values refused with `missing`. */
  missingIf?: Blank[]
  /** Sent as a text of at most this many characters (null as an empty one), read without the blanks around it. */
  fromText?: number
}

interface TextOptions {
  max?: number
  /** The text without the blanks around it. */
  trim?: boolean
  /** A text of blanks only is refused with `missing`. */
  nonBlank?: boolean
}

type Reading =
  | ({ as: 'text'; label: string } & TextOptions)
  | { as: 'whole'; label: string; min: number; max: number }
  | { as: 'id'; label: string; max?: number }
  | { as: 'oneOf'; label: string; allowed: readonly number[] }
  | { as: 'switch'; label: string; codes: SwitchCodes }
  | { as: 'fen'; label: string; messages: FenMessages; max?: number }
  | { as: 'day'; label: string; max: number; msgs: DayMessages; upTo31st?: boolean }
  | { as: 'dayRange'; label: string }
  | { as: 'time'; label: string }
  | { as: 'month'; label: string }
  | { as: 'list'; label: string; items?: Reading }
  | { as: 'any'; label: string }

/** `required` is set when the route's schema is made, from the object's list of required fields. */
type Spec = Reading & Presence & { required?: boolean }

function read(spec: Reading, raw: unknown): unknown {
  switch (spec.as) {
    case 'text': {
      const text = asText(raw, spec.label, spec.max)
      return spec.trim ? text.trim() : text
    }
    case 'whole':
      return asWholeNumber(raw, spec.label, spec.min, spec.max)
    case 'id':
      return asId(raw, spec.label, spec.max)
    case 'oneOf':
      return asOneOf(raw, spec.label, spec.allowed)
    case 'switch':
      return asSwitch(raw, spec.label, spec.codes)
    case 'fen':
      return asFen(raw, spec.messages, spec.max)
    case 'day':
      return asDay(asText(raw, spec.label, spec.max).trim(), spec.msgs, spec.upTo31st)
    case 'dayRange':
      return asDayRange(String(raw), spec.label)
    case 'time':
      return asDateTime(raw, spec.label)
    case 'month':
      return asMonth(raw, spec.label)
    case 'list': {
      const list = asList(raw, spec.label)
      const items = spec.items
      return items ? list.map((item) => read(items, item)) : list
    }
    case 'any':
      return raw
  }
}

const missingMsg = (spec: Presence | undefined, name: string) => spec?.missing ?? `缺少参数：${name}`

const ABSENT = Symbol('absent')

/** The default of a field without one, so that Ajv hands its absence to the keyword in the field's turn. */
const UNSENT = '\u0000unsent'

/** A field's value as its spec reads it, or ABSENT; a refusal is thrown. */
function readField(spec: Spec, raw: unknown, name: string, fallback: unknown): unknown {
  if (raw === UNSENT) return spec.required ? refuse(missingMsg(spec, name)) : ABSENT
  const data = spec.fromText === undefined ? raw : raw === null ? '' : asText(raw, spec.label, spec.fromText).trim()
  if (data === '' || data === null) {
    if (spec.missingIf?.includes(data)) refuse(missingMsg(spec, name))
    if (spec.absentIf?.includes(data)) return fallback === undefined ? ABSENT : read(spec, fallback)
  }
  const value = read(spec, data)
  if (spec.as === 'text' && spec.nonBlank && (value as string).trim() === '') refuse(missingMsg(spec, name))
  return value
}

/** The keyword: reads the value in place, or fails with the reader's refusal. */
const readsKeyword: Plugin<unknown> = (ajv) =>
  ajv.addKeyword({
    keyword: 'reads',
    modifying: true,
    errors: true,
    compile(spec: Spec, parentSchema: AnySchemaObject) {
      const validate: DataValidateFunction = (data: unknown, cxt?: DataValidationCxt) => {
        if (!cxt) return true
        const parent = cxt.parentData as Record<string | number, unknown>
        const name = cxt.parentDataProperty
        try {
          const fallback = parentSchema.default === UNSENT ? undefined : parentSchema.default
          const value = readField(spec, data, String(name), fallback)
          if (value === ABSENT) delete parent[name]
          else parent[name] = value
          return true
        } catch (error) {
          if (!(error instanceof Refusal)) throw error
          validate.errors = [{ keyword: 'reads', message: error.message, params: {} }]
          return false
        }
      }
      return validate
    },
  })

/** Fastify's validator for the operations: the readers decide, Ajv adds nothing of its own. */
export const validatorOptions: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false },
  plugins: [readsKeyword],
}

/**
 * The schema Fastify validates a route with: the operation's, with each field read in its turn
 * whether it came or not (its absence is refused by its reader if it is required).
 */
export function routeSchema(schema: TObject): object {
  const required = new Set(schema.required ?? [])
  const properties = Object.entries(schema.properties).map(([name, property]) => {
    const { reads, default: fallback } = property as { reads?: Spec; default?: unknown }
    if (!reads) return [name, property]
    return [name, { ...property, reads: { ...reads, required: required.has(name) }, default: fallback ?? UNSENT }]
  })
  return { type: 'object', properties: Object.fromEntries(properties) }
}

/** The refusal of the first fault Fastify found, in the words of the field's reader. */
export function refusalOf(errors: readonly { keyword: string; message?: string }[]): Refusal {
  const [first] = errors
  return new Refusal(first?.keyword === 'reads' && first.message ? first.message : '请求格式不正确')
}

// ---- The formats ----

type Options = Presence & { default?: unknown }

const field = <T>(reading: Reading, { default: fallback, ...presence }: Options = {}): TUnsafe<T> =>
  Type.Unsafe<T>({ reads: { ...reading, ...presence }, ...(fallback === undefined ? {} : { default: fallback }) })

/** A text (a number is taken as its text), at most `max` characters: 1000 unless said. */
export const Text = (label: string, options: TextOptions & Options = {}) => {
  const { max, trim, nonBlank, ...rest } = options
  return field<string>({ as: 'text', label, max, trim, nonBlank }, rest)
}

export const WholeNumber = (label: string, min: number, max: number, options?: Options) =>
  field<number>({ as: 'whole', label, min, max }, options)

/** An identifier, refused as `${label}不正确`; an identifier refused with its range is a WholeNumber from 1. */
export const Id = (label: string, options: Options & { max?: number } = {}) => {
  const { max, ...rest } = options
  return field<number>({ as: 'id', label, max }, rest)
}

export const OneOf = <T extends number>(label: string, allowed: readonly T[], options?: Options) =>
  field<T>({ as: 'oneOf', label, allowed }, options)

/**
 * An on/off switch; an absent one is `absent` (without it, the switch must be sent), an untouched
 * one (null, an empty text) `codes.untouched` or off.
 */
export const Switch = (label: string, absent?: number, codes: SwitchCodes = {}) =>
  field<number>({ as: 'switch', label, codes }, { default: absent })

/** Yuan as whole fen. */
export const Fen = (label: string, messages: FenMessages, options: Options & { max?: number } = {}) => {
  const { max, ...rest } = options
  return field<number>({ as: 'fen', label, messages, max }, rest)
}

/** A day "YYYY-MM-DD", sent as a text of at most `max` characters. */
export const Day = (label: string, msgs: DayMessages, options: Options & { max?: number; upTo31st?: boolean } = {}) => {
  const { max = 1000, upTo31st, ...rest } = options
  return field<string>({ as: 'day', label, max, msgs, upTo31st }, rest)
}

/** "YYYY-M-D - YYYY-M-D" (a text of at most 64 characters) as its first and last second; an empty text is no range. */
export const DayRange = (label: string) =>
  Type.Optional(field<[string, string]>({ as: 'dayRange', label }, { fromText: 64, absentIf: [''] }))

/** "YYYY-MM-DD HH:MM:SS" of a day that exists. */
export const DateTime = (label: string, options?: Options) => field<string>({ as: 'time', label }, options)

/** "YYYY-MM". */
export const Month = (label: string, options?: Options) => field<string>({ as: 'month', label }, options)

/** A list, sent as a JSON array or the JSON text of one, of items of the format `items`. */
export function List<Item extends TSchema = TUnsafe<unknown>>(
  label: string,
  items?: Item,
  options?: Options,
): TUnsafe<Static<Item>[]> {
  const reading = items && (items as { reads?: Spec }).reads
  return field<Static<Item>[]>({ as: 'list', label, items: reading }, options)
}

/** Any value, taken as it came. */
export const Any = (options?: Options) => field<unknown>({ as: 'any', label: '' }, options)

/** The page of a paged list, from 1; an absent page is the first. */
export const Page = (label = 'page', options: Options & { max?: number } = {}) => {
  const { max = 100000, ...rest } = options
  return WholeNumber(label, 1, max, { default: 1, ...rest })
}

/** The rows of a page; without one, `fallback`. */
export const PageSize = (label: string, max: number, fallback?: number, options: Options = {}) =>
  WholeNumber(label, 1, max, { default: fallback, ...options })

/** The version an editor's copy was made from; none from an app that knows no versions. */
export const Version = Type.Optional(WholeNumber('版本', 1, Number.MAX_SAFE_INTEGER, { absentIf: ['', null] }))
