// What the appeal list shows of an appeal's state, and the side the viewer takes in it.

/** The viewer's side: 1 the taker who filed the appeal, 2 the other side. */
export type AppealSide = 1 | 2

/** The colour of a state text: green and red only for an appeal in progress. */
export type AppealTone = 'green' | 'red' | 'grey'

const finished: Readonly<Record<number, string>> = {
  [-3]: '雇主复审失败',
  [-2]: '赚客复审失败',
  [-1]: '赚客取消复审',
  2: '雇主通过',
  3: '赚客复审成功',
  4: '雇主复审成功',
}

/** The viewer filed the appeal when its `employer` is the viewer's member id (compared as text). */
export function sideOf(employer: string, viewer: string | number | null | undefined): AppealSide {
  return viewer !== null && viewer !== undefined && viewer !== '' && String(viewer) === employer ? 1 : 2
}

/** The state text; the empty text for a value the list does not know. */
export function appealStateText(resultState: number, side: AppealSide): string {
  if (resultState === 1) return side === 1 ? '申诉中' : '被申诉中'
  return finished[resultState] ?? ''
}

export function appealStateTone(resultState: number, side: AppealSide): AppealTone {
  if (resultState !== 1) return 'grey'
  return side === 1 ? 'green' : 'red'
}
