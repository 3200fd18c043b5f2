// Whom a task report names. Acceptance ids are opaque texts: one that is the digits of a whole
// number travels as that number, any other (leading zeros, letters, more digits than a number
// holds exactly) as the text it is, so that it reaches the service unchanged.

/** 1 "任务违规", 2 "悬赏主恶意拒审任务". */
export type ReportType = 1 | 2

/** The second reason needs an acceptance: an id that is neither empty nor "0". */
export function hasAcceptance(smallId: string): boolean {
  return smallId !== '' && smallId !== '0'
}

/** The acceptance id as sent: its number when that keeps every digit, else its text. */
export function acceptanceIdValue(smallId: string): number | string {
  if (/^[1-9]\d*$/.test(smallId) && Number.isSafeInteger(Number(smallId))) return Number(smallId)
  return smallId
}

/** The body's `id`: the task id for a rule-breaking task, the acceptance id for a bad-faith rejection. */
export function reportId(type: ReportType, taskId: number, smallId: string): number | string {
  return type === 2 ? acceptanceIdValue(smallId) : taskId
}
