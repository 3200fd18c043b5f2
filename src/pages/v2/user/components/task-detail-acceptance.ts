// Readers and rules of the accepted-task screen that need no screen: acceptance ids, the
// acceptance record, the proof check before submitting and the countdown's start and length.
import { readSteps } from '@/utils/task'
import type { SmallTask, SmallTaskRecord } from '@/types/small-task'
import type { DetailTask, Step } from '@/types/task'

/**
 * An acceptance or submission id as text. The ids are opaque: a numeric-looking one must keep
 * every digit (leading zeros, more digits than a number holds), so a text stays as it came and a
 * number is only written out; anything else means no id.
 */
export function readId(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The raw query text of a route parameter, percent-decoded where it was encoded. */
export function queryText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The acceptance held until the service's record has arrived. */
export function placeholderAcceptance(): SmallTask {
  return {
    state: 0,
    create_time: '',
    update_time: '',
    step: [],
    manuscript_id: '',
    report_state: 1,
    task_id: 0,
  }
}

/** An acceptance as the service sent it, with its steps read and its ids kept as text. */
export function readAcceptance(record: SmallTaskRecord): SmallTask {
  const state = Number(record.state)
  return {
    ...record,
    state: (Number.isFinite(state) ? state : 0) as SmallTask['state'],
    step: readSteps(record.step),
    manuscript_id: readId(record.manuscript_id),
    ...(record.small_id !== undefined ? { small_id: readId(record.small_id) } : {}),
  }
}

/** The placeholder task shown until the task has arrived; its limits are never used for a countdown. */
export function placeholderTask(): DetailTask {
  return {
    id: 0,
    account_id: 0,
    title: '',
    name: '',
    // No type: the header card shows no category tag until the task has arrived.
    type: Number.NaN,
    reward: 0,
    actual_reward: 0,
    next_reward: 0,
    task_count: 0,
    count: 0,
    complete_count: 0,
    device_type: 0,
    limit_type: 1,
    limit_count: 1,
    step: [],
    info: {},
    complete_time: 120,
    examine: 1440,
  }
}

/** The toast for the first unanswered proof, in list order, or undefined when every proof is answered. */
export function missingProof(steps: readonly Step[]): string | undefined {
  for (let i = 0; i < steps.length; i++) {
    const kind = Number(steps[i].id)
    if (kind === 20 && !steps[i].upload_image) return `步骤${i + 1}请上传验证图`
    if (kind === 30 && !steps[i].content) return `步骤${i + 1}请填写要求验证的信息`
  }
  return undefined
}

/**
 * Where the countdown of an acceptance starts and how long it runs: state 1 counts the doing
 * time from the acceptance, state 2 the review time from the submission. Other states show none.
 */
export function countdownPeriod(
  acceptance: Pick<SmallTask, 'state' | 'create_time' | 'update_time'>,
  task: Pick<DetailTask, 'complete_time' | 'examine'>,
): { start: string; minutes: number } | undefined {
  if (acceptance.state === 1) return { start: acceptance.create_time, minutes: Number(task.complete_time) }
  if (acceptance.state === 2) return { start: acceptance.update_time, minutes: Number(task.examine) }
  return undefined
}

/** The device limit of a task on this phone, or undefined when the phone may take it (0 and 3 pass). */
export function deviceRefusal(deviceType: number, platform: string): string | undefined {
  if (Number(deviceType) === 1 && platform !== 'ios') return '该悬赏仅限IOS设备接手'
  if (Number(deviceType) === 2 && platform !== 'android') return '该悬赏仅限安卓设备接手'
  return undefined
}
