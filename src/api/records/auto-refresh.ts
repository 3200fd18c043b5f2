// Readers of the automatic refresh rules of a published task and of the frequency choices the
// service offers for a time range.
import * as v from 'valibot'
import { int, jsonOrValue, text } from '../readers'

/** A frequency as the service sends it, a number or a text; kept as sent and sent back the same. */
const frequencyValue = v.union([v.number(), v.string()])

/** The schedule of a rule, JSON text inside the rule. */
export const ruleConfigReader = v.object({
  /** The `value` of the chosen frequency choice. */
  frequency_id: v.optional(v.fallback(frequencyValue, 0), 0),
  frequency_name: text,
  /** Type 1: HH:MM:00; type 2: the date-time text of the date-time selector. */
  start_time: text,
  end_time: text,
  /** Type 2: the nightly pause, HH:MM:00; missing when the service has none. */
  stop_from_time: v.fallback(v.optional(v.string()), undefined),
  stop_to_time: v.fallback(v.optional(v.string()), undefined),
})

export const autoRefreshRuleReader = v.object({
  id: int,
  task_id: v.optional(int, 0),
  name: text,
  /** 1 every day between two clock times; 2 once, between two date-times. */
  type: v.optional(v.fallback(int, 1), 1),
  /** 2 running; 1 stopped (only a stopped rule may be changed). */
  state: v.optional(v.fallback(int, 1), 1),
  /** How many refreshes the rule has made. */
  count: v.optional(v.fallback(int, 0), 0),
  /** A schedule that does not read leaves the rest of the rule shown: undefined. */
  config: v.fallback(v.optional(jsonOrValue(ruleConfigReader)), undefined),
})

export type RuleConfig = v.InferOutput<typeof ruleConfigReader>
export type AutoRefreshRule = v.InferOutput<typeof autoRefreshRuleReader>
/** A rule as it travels: `config` is JSON text. */
export type AutoRefreshRuleRecord = v.InferInput<typeof autoRefreshRuleReader>
export type RuleConfigRecord = v.InferInput<typeof ruleConfigReader>

/** One choice of `GetFrequencyList`: its name is shown, its value is sent as `frequency`. */
export const frequencyChoiceReader = v.object({
  name: text,
  value: frequencyValue,
})

export type FrequencyChoice = v.InferOutput<typeof frequencyChoiceReader>
export type FrequencyValue = FrequencyChoice['value']

/** A rule as the editor writes it, fields in this order; a change adds the rule's `id` last. */
export interface RefreshRuleBody {
  task_id: number
  type: 1 | 2
  /** The chosen choice's `value`; 0 while none is chosen. */
  frequency: FrequencyValue
  start_time: string
  end_time: string
  /** The nightly pause of a type 2 rule, HH:MM:00. */
  stop_from_time: string
  stop_to_time: string
  name: string
}
