// Actions of the `MemberTask` controller: tasks, acceptances, task types and notices.
import * as v from 'valibot'
import { action, input, numberOne } from './core'
import { pagedAction, type PageInput } from './paged'
import { idText, ignored, int, text } from './readers'
import { taskTypeReader } from './records/member'
import { taskReader } from './records/task'
import { acceptanceReader } from './records/small-task'
import { pendingCountsReader } from './records/pending'
import { appealReader, chatRecordsReader } from './records/appeal'
import { acceptedOrderReader } from './records/accepted-order'
import { manuscriptReader, taskStateCountsReader, type BatchPassItem, type ReviewDecision } from './records/manuscript'
import { publishedTaskReader } from './records/published-task'
import { autoRefreshRuleReader, frequencyChoiceReader, type RefreshRuleBody } from './records/auto-refresh'
import { bidRowReader } from './records/bid'
import { letterThreadReader, noticeItemReader, notifyCountReader } from './records/notice'

const MEMBER_TASK = 'MemberTask'

export const unReadNotifyCount = action(MEMBER_TASK, 'UnReadNotifyCount', {
  input: input<Record<string, never>>(),
  read: v.object({ count: int }),
  success: numberOne,
})

export const getTaskType = action(MEMBER_TASK, 'GetTaskType', {
  input: input<{ type: 0 }>(),
  read: v.array(taskTypeReader),
  success: numberOne,
})

/** The hall's page query: the filters travel with every page. */
export interface TaskCenterQuery extends PageInput {
  /** 0 综合, 1 最新, 2 价格. */
  sort_type: number
  search: string
  /** Task type id; 0 for every category. */
  type: number
  parent_category: number
  select_type: number
  /** The home page's speedy-review window: 1 15 minutes, 2 30, 3 60. */
  time_type?: number
}

export const taskCenter = pagedAction<TaskCenterQuery, typeof taskReader>(MEMBER_TASK, 'TaskCenter', taskReader)

/** The recommended tasks of the hall's block. */
export const getPriceCompetitionTask = action(MEMBER_TASK, 'GetPriceCompetitionTask', {
  input: input<{ type: 2 }>(),
  read: v.array(taskReader),
})

export const getTaskInfo = action(MEMBER_TASK, 'GetTaskInfo', {
  input: input<{ id: number }>(),
  read: taskReader,
})

export const getSmallTaskInfo = action(MEMBER_TASK, 'GetSmallTaskInfo', {
  input: input<{ small_id: string }>(),
  read: acceptanceReader,
})

/** The member already holds an acceptance of the task; its id comes in `D.small_id`. */
export const ALREADY_HELD = -40040006

/** The apply check: `S` above 0 may apply; `ALREADY_HELD` names the held acceptance. */
export const applyState = action(MEMBER_TASK, 'ApplyState', {
  input: input<{ id: number }>(),
  read: v.fallback(v.object({ small_id: v.optional(idText) }), {}),
  success: (S) => Number(S) > 0 || Number(S) === ALREADY_HELD,
})

/** Accepting a task: `D` is the new acceptance's id. */
export const applyTask = action(MEMBER_TASK, 'ApplyTask', {
  input: input<{ id: number }>(),
  read: idText,
  loading: '提交中',
})

export const closeSmallTask = action(MEMBER_TASK, 'CloseSmallTask', {
  input: input<{ small_id: string }>(),
  read: ignored,
})

/** The member's accepted orders; `state` lists the acceptance states asked for (empty: all). */
export interface TaskSmallPageQuery extends PageInput {
  state: number[]
}

export const getTaskSmallPage = pagedAction<TaskSmallPageQuery, typeof acceptedOrderReader>(
  MEMBER_TASK,
  'GetTaskSmallPage',
  acceptedOrderReader,
)

/** Deletes a closed acceptance from the member's list. */
export const delSmallTask = action(MEMBER_TASK, 'DelSmallTask', {
  input: input<{ small_id: string }>(),
  read: ignored,
})

export const commitSmallTask = action(MEMBER_TASK, 'CommitSmallTask', {
  /** `step` is the JSON text of the taker's steps; `manuscript_id` only when resubmitting. */
  input: input<{ small_id: string; step: string; manuscript_id?: string }>(),
  read: v.fallback(v.object({ manuscript_id: v.optional(text, '') }), { manuscript_id: '' }),
  loading: '提交中',
})

/** The counters of what waits for the member; sent with the empty text as its data. */
export const toBeProcessedStatics = action(MEMBER_TASK, 'ToBeProcessedStatics', {
  input: input<''>(),
  read: pendingCountsReader,
})

/**
 * A task as the publish form sends it, fields in this order: `step` is the JSON text of the
 * steps, `reward` whole cents, the limits minutes. The service prices and charges it itself.
 */
export interface TaskBody {
  title: string
  name: string
  type: number
  step: string
  device_type: number
  limit_type: number
  limit_count: number
  reward: number
  count: number
  complete_time: number
  examine: number
  describe: string
}

export const createTask = action(MEMBER_TASK, 'CreateTask', {
  input: input<TaskBody>(),
  read: ignored,
  loading: '发布中...',
})

/** A change of one of the member's own tasks; `task_id` comes last. */
export const editTask = action(MEMBER_TASK, 'EditTask', {
  input: input<TaskBody & { task_id: number }>(),
  read: ignored,
  loading: '发布中...',
})

/** The hot words of the task search. */
export const getAllTagAsync = action(MEMBER_TASK, 'GetAllTagAsync', {
  input: input<Record<string, never>>(),
  read: v.pipe(
    v.optional(v.nullable(v.array(text)), []),
    v.transform((words) => words ?? []),
  ),
})

/** The appeals the member takes part in; `state` 1 those in progress, 2 those finished. */
export const taskReviewListPage = pagedAction<{ state: 1 | 2 } & PageInput, typeof appealReader>(
  MEMBER_TASK,
  'TaskReviewListPage',
  appealReader,
)

/** The whole conversation about an acceptance. */
export const getTaskReportChatRecord = action(MEMBER_TASK, 'GetTaskReportChatRecord', {
  input: input<{ task_small: string }>(),
  read: chatRecordsReader,
})

/** One message: `type` 1 a text, 2 a picture's stored path. */
export const sendChatMessage = action(MEMBER_TASK, 'SendChatMessage', {
  input: input<{ type: 1 | 2; content: string; task_id: number; task_small: string }>(),
  read: ignored,
})

/** The taker withdraws the appeal. */
export const cancelTaskReview = action(MEMBER_TASK, 'CancelTaskReview', {
  input: input<{ small_id: string }>(),
  read: ignored,
  loading: '提交中',
})

/** The publisher accepts the appeal. */
export const passTaskReview = action(MEMBER_TASK, 'PassTaskReview', {
  input: input<{ small_id: string }>(),
  read: ignored,
  loading: '提交中',
})

/** Asks the service staff in: `type` 2 from the taker's side, 1 from the publisher's. */
export const applyForArbitration = action(MEMBER_TASK, 'ApplyForArbitration', {
  input: input<{ small_id: string; type: 1 | 2 }>(),
  read: ignored,
  loading: '提交中',
})

/**
 * Reports a task (`type` 1, `id` the task id) or a publisher's rejection in bad faith (`type` 2,
 * `id` the acceptance id: its number when it is one, else its text).
 */
export const taskReport = action(MEMBER_TASK, 'TaskReport', {
  input: input<{ id: number | string; type: 1 | 2; describe: string }>(),
  read: ignored,
  loading: '提交中',
})

/** A publisher's submissions of one task; `state` lists the acceptance states asked for. */
export interface ExamineListQuery extends PageInput {
  id: number
  state: number[]
}

export const getExamineHistroyPageList = pagedAction<ExamineListQuery, typeof manuscriptReader>(
  MEMBER_TASK,
  'GetExamineHistroyPageList',
  manuscriptReader,
)

/** A pass (`state` 3) pays the reward to the taker; a rejection (-2) carries a reason and a picture. */
export const examineSmallTask = action(MEMBER_TASK, 'ExamineSmallTask', {
  input: input<ReviewDecision>(),
  read: ignored,
  loading: '提交中',
})

/** Passes several submissions at once: `d` is the bare list, in row order. */
export const examineSmallTaskBatch = action(MEMBER_TASK, 'ExamineSmallTaskBatch', {
  input: input<BatchPassItem[]>(),
  read: ignored,
})

/** The publisher's counters; sent with the empty text. */
export const taskStateStatics = action(MEMBER_TASK, 'TaskStateStatics', {
  input: input<''>(),
  read: taskStateCountsReader,
})

/** The member's own tasks of one `publish_state`. */
export const getPublishTaskListPage = pagedAction<{ state: number } & PageInput, typeof publishedTaskReader>(
  MEMBER_TASK,
  'GetPublishTaskListPage',
  publishedTaskReader,
)

/** One of the member's own tasks as its publisher sees it. */
export const getTaskInfoByAccount = action(MEMBER_TASK, 'GetTaskInfoByAccount', {
  input: input<{ id: number }>(),
  read: taskReader,
})

/** The answer of `SpeedyPauseOrEnable` when speedy review has not been bought for the task. */
export const SPEEDY_NOT_BOUGHT = -1020021

/** Switches speedy review of the task to the other state; the service knows which. */
export const speedyPauseOrEnable = action(MEMBER_TASK, 'SpeedyPauseOrEnable', {
  input: input<{ task_id: number }>(),
  read: ignored,
})

export const pauseTask = action(MEMBER_TASK, 'PauseTask', {
  input: input<{ task_id: number }>(),
  read: ignored,
})

export const recoverTask = action(MEMBER_TASK, 'RecoverTask', {
  input: input<{ task_id: number }>(),
  read: ignored,
})

/** Takes the task down: the bounty ends and what is left of it is refunded. */
export const refundTask = action(MEMBER_TASK, 'RefundTask', {
  input: input<{ id: number }>(),
  read: ignored,
})

/** The reference reward of tasks of the same type, cents. */
export const getSameTypeTaskRewardMax = action(MEMBER_TASK, 'GetSameTypeTaskRewardMax', {
  input: input<{ task_id: number }>(),
  read: v.object({ max_reward: int }),
})

/** Raises the single reward to `reward` whole cents; the service charges the difference. */
export const addTaskReward = action(MEMBER_TASK, 'AddTaskReward', {
  input: input<{ task_id: number; reward: number; pay_method: 2; openid: ''; ip: '' }>(),
  read: ignored,
})

/** Adds `quantity` places to the quota; the service charges them. */
export const addTaskCount = action(MEMBER_TASK, 'AddTaskCount', {
  input: input<{ task_id: number; quantity: number; pay_method: 2; openid: ''; ip: '' }>(),
  read: ignored,
})

/** Refreshes the task's ranking now, spending one of the member's refreshes. */
export const refreshTask = action(MEMBER_TASK, 'RefreshTask', {
  input: input<{ task_id: number }>(),
  read: ignored,
  loading: '刷新中...',
})

/** A list that the service sends as null or the empty text when it has nothing in it. */
/* @__NO_SIDE_EFFECTS__ */
function noneOrList<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.union([v.array(item), v.null(), v.literal('')]),
    v.transform((list) => (Array.isArray(list) ? list : [])),
  )
}

/** The automatic refresh rules of one of the member's tasks, in the service's order, not paged. */
export const getTaskAutoRefreshAll = action(MEMBER_TASK, 'GetTaskAutoRefreshAll', {
  input: input<{ task_id: number }>(),
  read: noneOrList(autoRefreshRuleReader),
})

export const getTaskAutoRefreshInfo = action(MEMBER_TASK, 'GetTaskAutoRefreshInfo', {
  input: input<{ id: number; task_id: number }>(),
  read: autoRefreshRuleReader,
})

/** Starts a stopped rule or stops a running one: the service knows which, no target state is sent. */
export const writeEnableOrDisable = action(MEMBER_TASK, 'WriteEnableOrDisable', {
  input: input<{ name: string; id: number; task_id: number }>(),
  read: ignored,
})

export const delTaskAutoRefresh = action(MEMBER_TASK, 'DelTaskAutoRefresh', {
  input: input<{ id: number; task_id: number }>(),
  read: ignored,
})

/** The frequencies the service offers for a rule of this type between these two times. */
export const getFrequencyList = action(MEMBER_TASK, 'GetFrequencyList', {
  input: input<{ type: 1 | 2; start_time: string; end_time: string }>(),
  read: noneOrList(frequencyChoiceReader),
})

export const writeTaskAutoRefresh = action(MEMBER_TASK, 'WriteTaskAutoRefresh', {
  input: input<RefreshRuleBody>(),
  read: ignored,
  loading: '提交中...',
})

/** A change of a stopped rule: the rule's `id` comes after the fields of the rule. */
export const updateTaskAutoRefresh = action(MEMBER_TASK, 'UpdateTaskAutoRefresh', {
  input: input<RefreshRuleBody & { id: number }>(),
  read: ignored,
  loading: '提交中...',
})

/**
 * The bids of one day (`date` YYYYMMDD) and bidding type (1 home-page places, 2 recommended
 * places), highest first. `type` may be the query's text as the screen was opened with it.
 */
export const taskPriceCompetitionPage = pagedAction<
  { date: string; type: number | string } & PageInput,
  typeof bidRowReader
>(MEMBER_TASK, 'TaskPriceCompetitionPage', bidRowReader)

/**
 * Bids for a promoted place: `amount` is yuan as the member typed it (the untouched default as the
 * number 100), `info` the JSON text of the task. The service locks the amount and charges a winner.
 */
export const joinTaskPriceCompetition = action(MEMBER_TASK, 'JoinTaskPriceCompetition', {
  input: input<{ type: 1 | 2; amount: number | string; info: string }>(),
  read: ignored,
  loading: '提交中...',
})

/** The count of each kind of notice; sent with the empty text. */
export const myNotify = action(MEMBER_TASK, 'MyNotify', {
  input: input<''>(),
  read: v.array(notifyCountReader),
})

/** One page of the notices of a kind (`type` 5 platform, 2 system, 6 commission, 7 task). */
export const systemNotify = pagedAction<{ type: number | undefined } & PageInput, typeof noticeItemReader>(
  MEMBER_TASK,
  'SystemNotify',
  noticeItemReader,
)

/** Marks the member's notices read; sent with {} and its answer only logged. */
export const readNotify = action(MEMBER_TASK, 'ReadNotify', {
  input: input<Record<string, never>>(),
  read: ignored,
})

/** The member's private-letter threads, one per acceptance; sent with the empty text. */
export const getTaskReportChatRecordNew = action(MEMBER_TASK, 'GetTaskReportChatRecordNew', {
  input: input<''>(),
  read: v.array(letterThreadReader),
})
