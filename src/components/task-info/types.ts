import type { DetailTask } from '@/types/task'

/** The header card's view of a task: `info` is always there, the rest may still be a placeholder. */
export type TaskInfoData = Pick<DetailTask, 'info'> &
  Partial<Pick<DetailTask, 'id' | 'title' | 'name' | 'type' | 'complete_count'>> &
  Pick<DetailTask, 'complete_time' | 'examine'> & {
    /** Cents; with the card's `type` 1 the publisher's draft price in yuan, as typed. */
    actual_reward?: DetailTask['actual_reward'] | string
    /** The open quota; a draft's is the quantity as typed. */
    count?: DetailTask['count'] | string
  }
