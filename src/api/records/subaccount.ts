// Reader of one sub-account of the member.
import * as v from 'valibot'
import { text } from '../readers'

export const subaccountRowReader = v.looseObject({
  account_id: text,
  create_time: text,
  /** Shown as the service writes it. */
  state: text,
})
export type SubaccountRow = v.InferOutput<typeof subaccountRowReader>
export type SubaccountRowRecord = v.InferInput<typeof subaccountRowReader>
