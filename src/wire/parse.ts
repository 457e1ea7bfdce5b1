// A small kit to declare what an answer must look like and to read an unknown value into
// that exact type. A shape is a function: it answers the value in its declared type or
// throws a ShapeError naming where and what was wrong (never the value itself, which may
// be personal). Records keep only their declared fields.
//
// Lenient where the services are loose: numbers may arrive as texts (`num`), ids as
// numbers or texts (`id`), flags as 0/1 (`flag`), codes compared by value (`oneOf`).
// Strict where a wrong shape would mislead: a text that is no number is no price, a
// missing required field is no record.
//
// This folder is read by the app and by the stand-in services (run by Node without the
// app's path aliases): its files import only each other, by relative paths.

// The shape builders are marked free of side effects, so the bundler drops every shape
// declared at a module's top level that nothing reads.

/** What a shape found wrong: "list[2].price: expected number, got text". */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShapeError'
  }
}

export type Shape<T> = (value: unknown, at?: string) => T

/** A field that may be absent (or null): left out of the record when it is. */
export type Optional<T> = Shape<T | undefined> & { readonly optional: true }

export type Infer<S> = S extends Shape<infer T> ? T : never

/** What a value is, for messages: never the value. */
function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'string') return value === '' ? 'empty text' : 'text'
  return typeof value === 'object' ? 'record' : typeof value
}

/** `at` names the place, as "list[2].price"; none is the answer itself. */
function fail(at: string | undefined, expected: string, value: unknown): never {
  throw new ShapeError(`${at || 'answer'}: expected ${expected}, got ${kindOf(value)}`)
}

export const text: Shape<string> = (value, at) => (typeof value === 'string' ? value : fail(at, 'text', value))

/** A text, or a number taken as its text. */
export const looseText: Shape<string> = (value, at) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : fail(at, 'text', value)

/** A finite number, or a text that holds one ("12.50"). */
export const num: Shape<number> = (value, at) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fail(at, 'number', value)
}

/** An id as the service sends it, number or non-empty text; compare ids by value. */
export const id: Shape<number | string> = (value, at) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : fail(at, 'id', value)

export const bool: Shape<boolean> = (value, at) => (typeof value === 'boolean' ? value : fail(at, 'boolean', value))

/** A yes or no sent as a boolean, 0/1 or "0"/"1". */
export const flag: Shape<boolean> = (value, at) => {
  if (typeof value === 'boolean') return value
  const t = String(value)
  return t === '1' ? true : t === '0' ? false : fail(at, 'flag', value)
}

/** An answer whose payload the caller does not read: a success is all it says (acts, checks). */
export const ignored: Shape<undefined> = () => undefined

/** Anything, untouched: for values the caller reads with its own rules. */
export const unknownValue: Shape<unknown> = (value) => value

/** One of the given codes, matched by value (1 and "1" are the same); answers the declared one. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOf<const V extends readonly (string | number | boolean)[]>(...values: V): Shape<V[number]> & { readonly values: V } {
  const expected = `one of ${values.join(', ')}`
  const read: Shape<V[number]> = (value, at) => {
    const found = values.find((v) => value !== null && value !== undefined && String(v) === String(value))
    return found !== undefined ? found : fail(at, expected, value)
  }
  // the codes stay readable (a label table is checked against them) without a list beside the shape
  return Object.assign(read, { values })
}

/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (value, at = '') => (Array.isArray(value) ? value.map((entry, i) => item(entry, `${at}[${i}]`)) : fail(at, 'list', value))
}

/** Absent or null is left out of the record (undefined on its own). */
/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(shape: Shape<T>): Optional<T> {
  return Object.assign((value: unknown, at?: string) => (value === undefined || value === null ? undefined : shape(value, at)), {
    optional: true as const,
  })
}

/**
 * A field only shown, never acted on: absent, null or a value the shape cannot read is
 * left out, so one odd display value does not cost the whole answer.
 */
/* @__NO_SIDE_EFFECTS__ */
export function shownIfReadable<T>(shape: Shape<T>): Optional<T> {
  return Object.assign(
    (value: unknown, at?: string) => {
      if (value === undefined || value === null) return undefined
      try {
        return shape(value, at)
      } catch (error) {
        if (error instanceof ShapeError) return undefined
        throw error
      }
    },
    { optional: true as const },
  )
}

/* @__NO_SIDE_EFFECTS__ */
export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value, at) => (value === undefined || value === null ? null : shape(value, at))
}

/** Absent or null becomes `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export function withDefault<T>(shape: Shape<T>, fallback: T): Shape<T> {
  return (value, at) => (value === undefined || value === null ? fallback : shape(value, at))
}

/** A page of a marketplace list: its rows, and where the page stands. */
/* @__NO_SIDE_EFFECTS__ */
export function pageOf<T>(row: Shape<T>) {
  return record({ list: withDefault(list(row), []), total: optional(num), page: optional(num), limit: optional(num) })
}

/** The first of the shapes that reads the value. */
/* @__NO_SIDE_EFFECTS__ */
export function either<A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> {
  return (value, at) => {
    try {
      return first(value, at)
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error
      return second(value, at)
    }
  }
}

/** A text that holds JSON of the shape: the services write some records out as text. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonText<T>(shape: Shape<T>): Shape<T> {
  return (value, at) => {
    if (typeof value !== 'string') return fail(at, 'JSON text', value)
    let inner: unknown
    try {
      inner = JSON.parse(value)
    } catch {
      return fail(at, 'JSON text', value)
    }
    return shape(inner, at)
  }
}

type Fields = Record<string, Shape<unknown>>
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F]
type Flatten<T> = { [K in keyof T]: T[K] } & {}
export type RecordOf<F extends Fields> = Flatten<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: Infer<F[K]> } & { [K in OptionalKeys<F>]?: Exclude<Infer<F[K]>, undefined> }
>

/** Two field groups as one, the second's fields replacing the first's of the same name. */
type Merged<F extends Fields, G extends Fields> = Flatten<Omit<F, keyof G> & G>
type RecordShape<F extends Fields> = Shape<RecordOf<F>> & { readonly fields: F }

/**
 * A record with exactly these fields: others are dropped, absent optional ones left out.
 * Shared field groups are passed as further groups rather than spread into one: a spread
 * is code the bundler keeps in every chunk that imports the file, a call of this function
 * it drops when its shape is unused.
 */
export function record<F extends Fields>(fields: F): RecordShape<F>
export function record<F extends Fields, G extends Fields>(fields: F, more: G): RecordShape<Merged<F, G>>
export function record<F extends Fields, G extends Fields, H extends Fields>(fields: F, more: G, most: H): RecordShape<Merged<Merged<F, G>, H>>
/* @__NO_SIDE_EFFECTS__ */
export function record(...groups: Fields[]): RecordShape<Fields> {
  const fields: Fields = groups.length === 1 ? groups[0]! : Object.assign({}, ...groups)
  const read = (value: unknown, at = '') => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return fail(at, 'record', value)
    const source = value as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(fields)) {
      const field = fields[key]!(Object.hasOwn(source, key) ? source[key] : undefined, at ? `${at}.${key}` : key)
      if (field !== undefined) out[key] = field
    }
    return out as RecordOf<Fields>
  }
  return Object.assign(read, { fields })
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: ShapeError }

/** The value read by the shape, or the ShapeError; other errors are the shape's own faults and are thrown. */
export function parse<T>(shape: Shape<T>, value: unknown): Parsed<T> {
  try {
    return { ok: true, value: shape(value) }
  } catch (error) {
    if (error instanceof ShapeError) return { ok: false, error }
    throw error
  }
}
