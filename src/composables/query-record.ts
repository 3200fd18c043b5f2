// A record that one screen hands another in its route (a game, a ranked member) as JSON text.
// The text is checked like a service answer; one that does not read cannot show the screen, which
// then says so and goes back.
import * as v from 'valibot'
import { record } from '@/api/readers'
import { back, showToast } from '@/utils'

/** How long the screen stays with its toast before going back, in ms. */
export const BAD_RECORD_BACK_MS = 2000

/** The record read from the parsed query value, or undefined when it is missing or not that record. */
export function readQueryRecord<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  if (value === undefined) return undefined
  const read = v.safeParse(record(schema), value)
  return read.success ? read.output : undefined
}

/** The screen cannot show what its route carries: a toast, then back. */
export function leaveForBadRecord(): void {
  showToast('参数错误')
  setTimeout(() => back(), BAD_RECORD_BACK_MS)
}
