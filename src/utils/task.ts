// What the task screens derive from a task record. The record's JSON texts are read once, by the
// task reader where the answer arrives; these helpers work on what it gives.
import { config } from '@/config'
import { routeTo, type Route } from '@/config/routes'
import { task as draftDefaults } from '@/config/tables'
import { toMoney } from '@/utils/money'
import type { DraftTask, ParsedTask, Step, StepKind, TaskInfo } from '@/types/task'

/**
 * The details of a task from its `info` field, for parts that are handed records from outside the
 * task reader: an object is kept, text that is not the JSON of an object gives {}.
 */
export function readInfo(value: unknown): TaskInfo {
  let info = value
  if (typeof value === 'string') {
    try {
      info = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as TaskInfo) : {}
}

/** Minutes as hours, the plain quotient (30 → 0.5); undefined when the limit is unknown. */
export function limitHours(minutes: number | undefined): number | undefined {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes / 60 : undefined
}

/** The header card's submission limit, e.g. "提交限时：2小时内"; the empty text when it is unknown. */
export function submitLimitText(completeTime: number | undefined): string {
  const hours = limitHours(completeTime)
  return hours === undefined ? '' : `提交限时：${hours}小时内`
}

/** The header card's review limit, e.g. "审核限时：24小时内"; the empty text when it is unknown. */
export function examineLimitText(examine: number | undefined): string {
  const hours = limitHours(examine)
  return hours === undefined ? '' : `审核限时：${hours}小时内`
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

/** The device limit of a task on this phone, or undefined when the phone may take it (0 and 3 pass). */
export function deviceRefusal(deviceType: number, platform: string): string | undefined {
  if (deviceType === 1 && platform !== 'ios') return '该悬赏仅限IOS设备接手'
  if (deviceType === 2 && platform !== 'android') return '该悬赏仅限安卓设备接手'
  return undefined
}

/** The acceptance confirmation's membership row and the line under it. */
export interface MembershipOffer {
  text: string
  upsell: string
}

/** The upgrade offered to every member alike, with what the task pays under it (cents). */
export function upgradeOffer(nextReward: number): MembershipOffer {
  return { text: '升级做单会员', upsell: `《点击升级会员可赚${toMoney(nextReward)}元》` }
}

/**
 * The offer by the member's taker level (1 is the basic level): a basic member is offered the
 * upgrade, at the task's reward (already yuan) while the higher pay is 0; a higher member is told
 * what the membership earns.
 */
export function levelOffer(zdVip: number, nextReward: number, reward: number): MembershipOffer {
  if (Number(zdVip) !== 1) return { text: '您已是白金会员', upsell: `《您的会员可赚${toMoney(nextReward)}元》` }
  const amount = nextReward !== 0 ? toMoney(nextReward) : reward
  return { text: '升级做单会员', upsell: `《点击升级会员可赚${amount}元》` }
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

/** The accepted-task screen of a task, which runs the apply check itself. */
export function taskDetailUrl(id: number | string): Route {
  return routeTo('/pages/v2/user/task-detail', { id })
}

/** The address of a publisher's avatar path, or the default avatar when there is none. */
export function avatarUrl(path: string | undefined): string {
  return path ? config.res_url + path : config.avatar
}
