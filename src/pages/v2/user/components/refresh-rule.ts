// The automatic refresh rule as the editor holds and writes it: the blank rule, the checks before
// a save, and the body in the order the service reads it.
import type { AutoRefreshRule, FrequencyValue, RefreshRuleBody } from '@/api/records/auto-refresh'

/** The nightly pause of a one-period rule until the publisher changes it. */
export const DEFAULT_PAUSE = Object.freeze({ stop_from_time: '00:00:00', stop_to_time: '06:00:00' })

export function blankRule(taskId: number): RefreshRuleBody {
  return {
    task_id: taskId,
    type: 1,
    frequency: 0,
    start_time: '',
    end_time: '',
    ...DEFAULT_PAUSE,
    name: '',
  }
}

/** No frequency chosen: the 0 of a new rule (or a rule whose schedule did not read). */
export function noFrequency(value: FrequencyValue | undefined): boolean {
  return value === undefined || value === 0 || value === '0' || value === ''
}

/** The first reason not to save, as the toast says it; undefined when the rule may be sent. */
export function ruleProblem(rule: RefreshRuleBody): string | undefined {
  if (rule.name === '') return '请填写刷新名称'
  if (rule.start_time === '' || rule.end_time === '') return '请填写开始时间和结束时间'
  if (noFrequency(rule.frequency)) return '请选择刷新频率'
  return undefined
}

/** The body of a save, fields in the service's order; a change of a rule adds its `id` last. */
export function ruleBody(rule: RefreshRuleBody): RefreshRuleBody
export function ruleBody(rule: RefreshRuleBody, id: number): RefreshRuleBody & { id: number }
export function ruleBody(rule: RefreshRuleBody, id?: number): RefreshRuleBody | (RefreshRuleBody & { id: number }) {
  const body: RefreshRuleBody = {
    task_id: rule.task_id,
    type: rule.type,
    frequency: rule.frequency,
    start_time: rule.start_time,
    end_time: rule.end_time,
    stop_from_time: rule.stop_from_time,
    stop_to_time: rule.stop_to_time,
    name: rule.name,
  }
  return id === undefined ? body : { ...body, id }
}

/** A clock time picked as HH:MM, as the rule keeps it. */
export const clockValue = (hhmm: string) => `${hhmm}:00`

/** The form filled from a saved rule: what its schedule holds, the rest as for a new rule. */
export function ruleFromSaved(taskId: number, saved: AutoRefreshRule): RefreshRuleBody {
  const config = saved.config
  return {
    ...blankRule(taskId),
    name: saved.name,
    type: saved.type === 2 ? 2 : 1,
    frequency: config?.frequency_id ?? 0,
    start_time: config?.start_time ?? '',
    end_time: config?.end_time ?? '',
    stop_from_time: config?.stop_from_time || DEFAULT_PAUSE.stop_from_time,
    stop_to_time: config?.stop_to_time || DEFAULT_PAUSE.stop_to_time,
  }
}
