// Readers of the task record: they turn the JSON texts `step` and `info` into their forms once,
// where the record arrives, and derive what the task screens show.
import { config } from '@/config'
import { task as draftDefaults } from '@/config/tables'
import { toMoney } from '@/utils/money'
import type { DraftTask, ParsedTask, Step, StepKind, TaskInfo, TaskRecord } from '@/types/task'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** JSON text to a value; text that does not parse gives undefined rather than throwing. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The steps of a task from its `step` field. A list already read is kept; text that is not the
 * JSON of a list gives the empty list, so one broken record shows no steps instead of breaking
 * the whole screen. Entries that are not objects are dropped.
 */
export function readSteps(value: unknown): Step[] {
  const list = typeof value === 'string' ? parseJson(value) : value
  return Array.isArray(list) ? list.filter((entry): entry is Step => isPlainObject(entry)) : []
}

/** The details of a task from its `info` field; text that is not the JSON of an object gives {}. */
export function readInfo(value: unknown): TaskInfo {
  const info = typeof value === 'string' ? parseJson(value) : value
  return isPlainObject(info) ? (info as TaskInfo) : {}
}

/** Reads `step` and `info` of a task in place and returns it; `reward` stays in cents. */
export function parseTaskJson(task: TaskRecord | ParsedTask): ParsedTask {
  const parsed = task as unknown as ParsedTask
  parsed.step = readSteps(task.step)
  parsed.info = readInfo(task.info)
  return parsed
}

/** Reads every item of a task list page in place (the hall, the search, the home page). */
export function parseTaskList(items: (TaskRecord | ParsedTask)[]): ParsedTask[] {
  return items.map(parseTaskJson)
}

/** Reads only `info` in place, for lists that show the publisher's avatar and nothing more. */
export function parseTaskInfo<T extends { info: string | TaskInfo }>(task: T): Omit<T, 'info'> & { info: TaskInfo } {
  const parsed = task as unknown as Omit<T, 'info'> & { info: TaskInfo }
  parsed.info = readInfo(task.info)
  return parsed
}

/** Minutes as hours, the plain quotient (30 → 0.5). */
export function limitHours(minutes: number): number {
  return minutes / 60
}

/** The header card's submission limit, e.g. "提交限时：2小时内". */
export function submitLimitText(completeTime: number): string {
  return `提交限时：${limitHours(completeTime)}小时内`
}

/** The header card's review limit, e.g. "审核限时：24小时内". */
export function examineLimitText(examine: number): string {
  return `审核限时：${limitHours(examine)}小时内`
}

/** Average doing or review time in minutes as shown: 0 or missing shows 10. */
export function avgMinutes(value: number | string | null | undefined): number {
  const minutes = Number(value)
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : 10
}

/** Places in progress: taken but neither open nor passed. */
export function inProgressCount(task: Pick<ParsedTask, 'task_count' | 'count' | 'complete_count'>): number {
  return (Number(task.task_count) || 0) - (Number(task.count) || 0) - (Number(task.complete_count) || 0)
}

/** The proofs a taker submits: a screenshot (20) and typed information (30). */
export function isVerificationStep(step: Pick<Step, 'id'> | number): boolean {
  const kind = typeof step === 'number' ? step : Number(step.id)
  return kind === 20 || kind === 30
}

/** How many proof steps a task asks for. */
export function countVerificationSteps(steps: readonly Pick<Step, 'id'>[]): number {
  return steps.filter((step) => isVerificationStep(step)).length
}

/** The placement badges of `top_task`: 1 "荐", 2 "顶", 3 both, anything else none. */
export function placementBadges(topTask: number | string | null | undefined): { recommend: boolean; top: boolean } {
  const value = Number(topTask)
  return { recommend: value === 1 || value === 3, top: value === 2 || value === 3 }
}

/** A new step of a kind, its fields in the order the service stores them. */
export function newStep(kind: StepKind): Step {
  return { id: kind, describe: '', link: '', images: '', upload_image: '', content: '' }
}

/** A fresh, editable copy of the draft-task defaults. */
export function newDraftTask(): DraftTask {
  return { ...draftDefaults, step: [] }
}

/**
 * The draft an edit starts from, built from a task whose JSON texts have been read: the limits
 * and requirements come from `info` (the defaults where `info` lacks them), the reward in yuan.
 */
export function draftFromTask(task: ParsedTask): DraftTask {
  return {
    title: task.title,
    name: task.name,
    type: task.type,
    step: task.step.map((step) => ({ ...step })),
    device_type: task.device_type,
    limit_type: task.limit_type,
    limit_count: task.limit_count,
    reward: String(toMoney(task.reward)),
    count: String(task.count),
    complete_time: task.info.complete_time ?? draftDefaults.complete_time,
    examine: task.info.examine ?? draftDefaults.examine,
    describe: task.info.describe ?? '',
    task_id: task.id,
  }
}

/** JSON text to its value, throwing on text that is not JSON; values already read pass. */
function parseStrict(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value
}

/**
 * Reads a row of a task list page in place (the hall, the search, the home page). Unlike
 * `parseTaskJson` it throws on a `step` or `info` text that is not JSON, so that the list treats
 * the whole page as unreadable instead of showing a row with its details missing.
 */
export function parseTaskRow(task: TaskRecord | ParsedTask): ParsedTask {
  const parsed = task as unknown as ParsedTask
  parsed.step = readSteps(parseStrict(task.step))
  parsed.info = readInfo(parseStrict(task.info))
  return parsed
}

/** The accepted-task screen of a task, which runs the apply check itself. */
export function taskDetailUrl(id: number | string): string {
  return `/pages/v2/user/task-detail?id=${encodeURIComponent(String(id))}`
}

/** The address of a publisher's avatar path, or the default avatar when there is none. */
export function avatarUrl(path: string | undefined): string {
  return path ? config.res_url + path : config.avatar
}
