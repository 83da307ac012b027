import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { MSG } from './envelope.ts'
import type { Fields } from './fields.ts'

// The fields of an operation, declared once: the registry checks the merged query and body
// against them before the handler runs, and the handler's `fields` take their types. Form bodies
// and queries carry texts, and the app sends numbers as text, so a field is declared as the text
// it arrives as (a number sent in JSON is turned into that text); what a text must say beyond
// its shape (a phone number, an amount in yuan) is the handler's rule, refused with its own msg.
// Fields an operation does not declare are left as they came.

/** A text of at most `max` characters, or nothing. */
export const text = (max = 200) => Type.Optional(Type.String({ maxLength: max }))

/** A whole number of up to twelve digits, as text (an id, a page, a count); empty or missing when not given. */
export const digits = () => Type.Optional(Type.String({ pattern: '^\\d{0,12}$' }))

/** Ids as "3,5" text. */
export const idText = () => Type.Optional(Type.String({ pattern: '^[\\d,\\s]{0,2000}$' }))

/** A phone number as text: its pattern is the handler's rule, answered with that operation's own msg. */
export const phoneText = () => text(20)

/** An amount in yuan as text ("12.50"): read by `parseYuan`, which refuses it with the operation's own msg. */
export const yuanText = () => text(20)

/** A password or payment password as typed (its rule answers its own msg). */
export const secretText = () => text(64)

/** An SMS code as typed. */
export const codeText = () => text(12)

/** One of a list of values (a purpose, a provider, a channel) as text: its list answers an unknown one with the operation's own msg. */
export const choiceText = () => text(40)

/** Ids as "3,5" text or as a list (a JSON body may send either); what is not an id is left out by `ids()`. */
export const idListField = () => Type.Optional(Type.Union([
  Type.String({ maxLength: 2000 }),
  Type.Array(Type.Union([Type.Number(), Type.String({ maxLength: 20 })]), { maxItems: 200 }),
]))

/** The fields of a paged list. */
export const PAGE = { page: digits(), size: digits() }

/** The fields of an operation (any others pass as they came). */
export const fieldsOf = <P extends TProperties>(properties: P) => Type.Object(properties)

export type FieldsOf<S extends TObject> = Static<S> & Fields

/**
 * A check of merged fields against `schema`: the fields converted in place (numbers and booleans
 * sent where text is declared become text) and null, or the refusal's msg naming the first field
 * that does not fit.
 */
export function fieldsCheck(schema: TObject): (fields: Fields) => string | null {
  const compiled = TypeCompiler.Compile(schema)
  const names = Object.keys(schema.properties)
  return (fields) => {
    for (const name of names) {
      if (!Object.hasOwn(fields, name)) continue
      const v = fields[name]
      if (typeof v === 'number' || typeof v === 'boolean') fields[name] = String(v)
      else if (typeof v === 'string') fields[name] = v.trim()
    }
    if (compiled.Check(fields)) return null
    const first = compiled.Errors(fields).First()
    const name = first?.path.split('/')[1] ?? ''
    return name ? `${MSG.badRequest}（${name}）` : MSG.badRequest
  }
}
