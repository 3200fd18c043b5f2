// Rules of the accepted-task screen that need no screen: the acceptance held until the record
// arrives, the proof check before submitting, the countdown's start and length.
import type { SmallTask } from '@/types/small-task'
import type { DetailTask, Step } from '@/types/task'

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
 * time from the acceptance, state 2 the review time from the submission. Other states, and a
 * task whose limit is unknown, have none: an unknown limit must never read as "out of time".
 */
export function countdownPeriod(
  acceptance: Pick<SmallTask, 'state' | 'create_time' | 'update_time'>,
  task: Pick<DetailTask, 'complete_time' | 'examine'>,
): { start: string; minutes: number } | undefined {
  const period =
    acceptance.state === 1
      ? { start: acceptance.create_time, minutes: task.complete_time }
      : acceptance.state === 2
        ? { start: acceptance.update_time, minutes: task.examine }
        : undefined
  if (!period || typeof period.minutes !== 'number' || !Number.isFinite(period.minutes)) return undefined
  return { start: period.start, minutes: period.minutes }
}
