// Help articles as the service groups them: categories of titles, each title naming an article.
import * as v from 'valibot'
import { idText, text } from '../readers'

export const helpTitleReader = v.object({
  /** The article's id. */
  gid: idText,
  name: text,
})
export type HelpTitle = v.InferOutput<typeof helpTitleReader>

export const helpCategoryReader = v.object({
  category_name: text,
  titles: v.nullish(v.array(helpTitleReader), () => []),
})
export type HelpCategory = v.InferOutput<typeof helpCategoryReader>
export type HelpCategoryRecord = v.InferInput<typeof helpCategoryReader>
