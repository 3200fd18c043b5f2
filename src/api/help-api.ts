// Actions of the `HelpApi` controller: the help articles and announcements.
import * as v from 'valibot'
import { action, input } from './core'
import { helpArticleReader, helpCategoryReader } from './records/help'

/** Category types: 3, 4 and 6 the help centre's tabs, 10 the task rules, 11 the home notice. */
export const getHelpCategory = action('HelpApi', 'GetHelpCategory', {
  input: input<{ type: number | string }>(),
  read: v.array(helpCategoryReader),
})

/** One article by its id. */
export const getHelpRow = action('HelpApi', 'GetHelpRow', {
  input: input<{ gid: string }>(),
  read: helpArticleReader,
})
