// One member's acceptance of a task, as its reader gives it.
export type { AcceptState, SmallTask, SmallTaskRecord } from '@/api/records/small-task'
