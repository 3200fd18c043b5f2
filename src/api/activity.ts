// Actions of the `Activity` controller.
import { action, input, numberOne } from './core'
import { ignored } from './readers'
import { dailyFiguresReader } from './records/ads'

/** Reports a finished step of an activity. */
export const activityTaskComplete = action('Activity', 'ActivityTaskComplete', {
  input: input<{ name: string }>(),
  read: ignored,
  success: numberOne,
})

/** Reports a share the share interface said was made; the same body for every target. */
export const writeShare = action('Activity', 'WriteShare', {
  input: input<{ type: 'friend'; content: '' }>(),
  read: ignored,
})

/** The member's earning figures of the ad activity page. */
export const makeMoneyEveryDay = action('Activity', 'MakeMoneyEveryDay', {
  input: input<Record<string, never>>(),
  read: dailyFiguresReader,
})
