// The zone-1 wall's tasks as its plug-in delivers them: outside data, read row by row.
import * as v from 'valibot'
import { text } from '@/api/readers'

const wallTaskRow = v.looseObject({
  /** Only "keyword" tasks are listed. */
  classify: text,
  /** Both handed back to the wall to open the task: a row without them cannot be offered. */
  taskType: v.unknown(),
  taskDataId: v.unknown(),
  icon: text,
  showName: text,
  tagNameStr: v.fallback(v.optional(v.array(v.looseObject({ tagName: text })), []), []),
  /** Shown as delivered, followed by the unit's name. */
  showMoney: text,
  cybermoneyName: text,
})
export type WallTaskRow = v.InferOutput<typeof wallTaskRow>

/** The "keyword" tasks of a delivered list, in the order delivered; a row of another shape is left out. */
export function keywordTasks(delivered: unknown): WallTaskRow[] {
  const list = (delivered as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return []
  const rows: WallTaskRow[] = []
  for (const item of list) {
    const row = v.safeParse(wallTaskRow, item)
    if (row.success && row.output.classify === 'keyword') rows.push(row.output)
  }
  return rows
}
