// The range and the text of the date-time selector.

/** How many years after the current one the selector offers. */
export const YEARS_AHEAD = 3

/** The first and last moment the selector offers: the current year and a few years after it. */
export function selectorRange(now: Date): { minDate: Date; maxDate: Date } {
  const year = now.getFullYear()
  return { minDate: new Date(year, 0, 1), maxDate: new Date(year + YEARS_AHEAD, 11, 31) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The date and the time columns' values at a moment: [YYYY, MM, DD] and [HH, MM, SS]. */
export function columnsAt(moment: Date): { date: string[]; time: string[] } {
  return {
    date: [String(moment.getFullYear()), two(moment.getMonth() + 1), two(moment.getDate())],
    time: [two(moment.getHours()), two(moment.getMinutes()), two(moment.getSeconds())],
  }
}

/** The chosen date-time as the selector writes it: YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`
}
