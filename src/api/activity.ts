// Actions of the `Activity` controller.
import { action, input, numberOne } from './core'
import { ignored } from './readers'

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
