// The publish form's arithmetic and checks, apart from the screen: the body it sends for a draft,
// the first reason to refuse a draft, and the prepaid amount it shows.
import { exact, type Exact } from '@/utils/decimal'
import type { TaskBody } from '@/api/member-task'
import type { DraftTask } from '@/types/task'
import type { FdVipLevel } from '@/types/member'
import { isVerificationStep } from '@/utils/task'
import { publishFee } from '@/utils/vip-prices'

/** A typed price: digits with at most one decimal point ("3", "0.29", ".5", "5."); no sign, no exponent. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** The decimal value of a typed number, or undefined when the text is not one. */
function decimalOf(text: string | number): Exact | undefined {
  const trimmed = String(text).trim()
  return DECIMAL.test(trimmed) ? exact(trimmed) : undefined
}

/**
 * Typed yuan as whole cents: the integer part of 100 × the decimal value, exact on the decimal
 * ("0.29" → 29, "3.999" → 399, "19.99" → 1999). NaN when the text is not a price ("", "abc",
 * "1e3", "-1").
 */
export function priceCents(text: string | number): number {
  const value = decimalOf(text)
  return value ? value.times(100).round(0, 'down').toNumber() : NaN
}

/** The whole number at the front of a value ("30" → 30, "5次" → 5); NaN when there is none. */
export function leadingInt(value: string | number): number {
  return parseInt(String(value), 10)
}

/** The texts of the two limit inputs: per person and per day. */
export interface LimitInputs {
  people_number: string
  day_number: string
}

export type EditBody = TaskBody & { task_id: number }

/**
 * The body of `CreateTask`, or of `EditTask` for a draft with `task_id`, fields in the service's
 * order. A field that holds no number travels as NaN here and as null on the wire; the checks
 * refuse such a body before it is sent.
 */
export function buildTaskBody(draft: DraftTask, inputs: LimitInputs): TaskBody | EditBody {
  const limitType = leadingInt(draft.limit_type)
  const body: TaskBody = {
    title: draft.title,
    name: draft.name,
    type: draft.type,
    step: JSON.stringify(
      draft.step.map(({ id, describe, link, images, upload_image, content }) => ({
        id,
        describe,
        link,
        images,
        upload_image,
        content,
      })),
    ),
    device_type: leadingInt(draft.device_type),
    limit_type: limitType,
    limit_count: leadingInt(limitType === 1 ? inputs.people_number : inputs.day_number),
    reward: priceCents(draft.reward),
    count: leadingInt(draft.count),
    complete_time: leadingInt(draft.complete_time),
    examine: leadingInt(draft.examine),
    describe: draft.describe,
  }
  return draft.task_id === undefined ? body : { ...body, task_id: draft.task_id }
}

/** The minimums of the draft's type: the price in cents and the quantity. */
export interface Minimums {
  rewardCents: number
  count: number
}

const missing = (n: number) => !Number.isFinite(n)

/** The first reason to refuse a body, as the toast says it, or undefined when it may be sent. */
export function publishRefusal(
  body: TaskBody,
  draft: Pick<DraftTask, 'step'>,
  agreed: boolean,
  min: Minimums,
  /** The minimum price as the form shows it, in yuan. */
  minRewardText: string | number,
): string | undefined {
  if (!agreed) return '请阅读并同意发布规则'
  if (missing(body.reward) || body.reward <= 0) return '请填写给用户的佣金'
  if (body.reward < min.rewardCents) return `给用户的佣金，至少${minRewardText}`
  if (missing(body.count) || body.count <= 0) return '请填写投放单数'
  if (body.count < min.count) return `需要发布数量，至少${min.count}`
  if (missing(body.complete_time) || body.complete_time === 0) return '请选择赚客提交时限'
  if (missing(body.examine) || body.examine === 0) return '请选择审核周期'
  // An empty limit input would travel as null and leave the limit to the service's guess.
  if (missing(body.limit_count) || body.limit_count < 1) return '请填写可做次数'
  if (draft.step.length === 0) return '请设置好悬赏步骤'
  if (!draft.step.some((step) => isVerificationStep(step))) return '请添加收集验证步骤'
  return undefined
}

/**
 * The prepaid amount in yuan with two decimals: quantity × price plus the member's publishing fee
 * on it, on the typed decimals; the empty text while either is missing or not above 0, or while
 * the member's level row is not known.
 */
export function prepaidAmount(
  count: string | number,
  reward: string | number,
  row: Pick<FdVipLevel, 'task_service_rate'> | undefined,
): string {
  const quantity = decimalOf(count)
  const price = decimalOf(reward)
  if (!row || !quantity || !price || quantity.lte(0) || price.lte(0)) return ''
  const base = quantity.times(price)
  return base.plus(publishFee(base.toNumber(), row)).toFixed(2, 'halfUp')
}
