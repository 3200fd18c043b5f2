// Help articles as the service groups them: categories of titles, each title naming an article.
import * as v from 'valibot'
import { idText, record, text } from '../readers'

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

/** `D` of `GetHelpRow`: one article, its body rich text (HTML) shown only through the sanitising part. */
export const helpArticleReader = record(
  v.looseObject({
    title: text,
    content: text,
  }),
)
export type HelpArticle = v.InferOutput<typeof helpArticleReader>
export type HelpArticleRecord = v.InferInput<typeof helpArticleReader>
