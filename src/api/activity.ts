// Actions of the `Activity` controller.
import { action, input, numberOne } from './core'
import { ignored } from './readers'

/** Reports a finished step of an activity. */
export const activityTaskComplete = action('Activity', 'ActivityTaskComplete', {
  input: input<{ name: string }>(),
  read: ignored,
  success: numberOne,
})
