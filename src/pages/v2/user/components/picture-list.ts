/**
 * A list of picture paths kept as JSON text (the rejection pictures of an acceptance). The empty
 * text, text that is not the JSON of a list, and entries that are not paths give no pictures.
 */
export function readPictureList(value: string | undefined): string[] {
  if (!value) return []
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((path): path is string => typeof path === 'string' && path !== '')
}
