// The small schemas every reader is built from. The service is loose with types (a number may
// come as its text, a list as JSON text), so each schema says once what it accepts and what the
// client keeps.
import * as v from 'valibot'

/**
 * A whole number, as a number or its decimal text. Digits beyond what a number holds exactly are
 * refused rather than rounded: such a value is an id, and a rounded id names another record.
 */
export const int = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/))]),
  v.transform(Number),
  v.safeInteger(),
)

/** A number, as a number or its decimal text. */
export const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?(\d+\.?\d*|\.\d+)\s*$/))]),
  v.transform(Number),
  v.finite(),
)

/** Money in cents: kept apart from yuan until it is formatted for display. */
export const cents = v.pipe(int, v.brand('cents'))
export type Cents = v.InferOutput<typeof cents>

/** Cents where they may be missing or empty: 0. */
export const centsOrZero = v.pipe(
  v.optional(v.nullable(v.union([int, v.literal('')])), 0),
  v.transform((value) => (value === '' || value === null ? 0 : value)),
  v.transform((value) => value as Cents),
)

/**
 * An opaque id as text. Long ids arrive as their digits (the request layer keeps whole numbers
 * beyond 2^53 as text) and keep every digit and leading zero; a number is only written out.
 */
export const idText = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())]),
  v.transform((value) => (typeof value === 'string' ? value : String(value))),
)

/** A text field that may be missing or null: the empty text then; numbers are written out. */
export const text = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
  v.transform((value) => (value === null ? '' : String(value))),
)

/** A JSON text inside the answer, read with `schema`; text that does not parse is unreadable. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonText<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.string(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return JSON.parse(dataset.value) as unknown
      } catch {
        addIssue({ message: 'not JSON text' })
        return NEVER
      }
    }),
    schema,
  )
}

/** A value that may come as JSON text or already read. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonOrValue<S extends v.GenericSchema>(schema: S) {
  return v.union([jsonText(schema), schema])
}

/**
 * A record read with an object schema, which would otherwise take a list too: read as a record
 * with every field missing, an answer of the wrong shape would pass as an empty page or a blank
 * member instead of failing.
 */
export function record<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.custom<v.InferInput<S>>((value) => !Array.isArray(value), 'a list where a record belongs'),
    schema,
  )
}

/** For actions whose `D` nobody reads. */
export const ignored = v.unknown()

/** Marks a whole number of cents, for values the client itself makes (placeholders, fixtures). */
export function asCents(value: number): Cents {
  return value as Cents
}
