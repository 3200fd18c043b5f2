import type { DetailTask } from '@/types/task'

/** The header card's view of a task: `info` is always there, the rest may still be a placeholder. */
export type TaskInfoData = Pick<DetailTask, 'info'> &
  Partial<Pick<DetailTask, 'id' | 'title' | 'name' | 'type' | 'actual_reward' | 'complete_count' | 'count'>> &
  Pick<DetailTask, 'complete_time' | 'examine'>
