// The app's one search history, kept in storage oldest first: the task search and the goods search
// both read, append to and clear it. A text is stored once; searching it again leaves it in its
// place. The list has no cap; screens show the newest entries.
import { host } from '@/host'
import { storageKeys } from '@/config/storage-keys'

/** How many entries a history face shows, newest first. */
export const SHOWN_HISTORY = 20

/** The stored list, oldest first; a missing or unreadable value is the empty list. */
export function readHistory(): string[] {
  const value = host.storage.get<unknown>(storageKeys.searchHistory)
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is string => typeof entry === 'string')
}

function store(list: readonly string[]): void {
  host.storage.set(storageKeys.searchHistory, [...list])
}

/** The history as a face shows it: newest first. */
export function newestFirst(list: readonly string[] = readHistory()): string[] {
  return [...list].reverse()
}

/** Appends a searched text unless it is stored already (the empty text counts as any other). */
export function appendHistory(text: string): void {
  const list = readHistory()
  if (list.includes(text)) return
  store([...list, text])
}

/**
 * Removes the entry shown at `index` of the newest-first face `shown`; the others keep their
 * order. The stored place is the mirrored one; should the list have changed since the face read
 * it, the entry is found by its text.
 */
export function removeShownEntry(shown: readonly string[], index: number): void {
  const text = shown[index]
  if (text === undefined) return
  const list = readHistory()
  const mirrored = list.length - 1 - index
  const at = list[mirrored] === text ? mirrored : list.indexOf(text)
  if (at < 0) return
  store([...list.slice(0, at), ...list.slice(at + 1)])
}

/** Forgets every entry: the empty list is stored. */
export function clearHistory(): void {
  store([])
}
