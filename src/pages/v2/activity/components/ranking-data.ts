// The ranking screen's data: one ranking at a time, asked for again on every tab tap. Each request
// is tagged, and an answer of an earlier tap is dropped, so a late answer never shows under the
// other tab (points as yuan, money as points).
import { reactive, readonly, ref, shallowRef } from 'vue'
import { call, type CallResult } from '@/api/core'
import { dayMakeMoneyRank, recommendRank } from '@/api/activity'
import type { Ranking, RankRow } from '@/api/records/ranking'
import { shortToday } from '@/utils/ranking'

/** The daily-earning ranking and the weekly recruiting contest. */
export const DAILY = 1
export const CONTEST = 2

/** What the table shows besides its rows: the request under way, or one that got no answer. */
export type RankingPhase = 'idle' | 'loading' | 'failed'

export function useRanking() {
  const ranklist = shallowRef<RankRow[]>([])
  const period = ref('0')
  const own = reactive({ integral: '0', index: 0 })
  /** True until an answer says the activity is not open; only answers change it. */
  const is_Activity = ref(true)
  const phase = ref<RankingPhase>('idle')
  let generation = 0

  function ask(nav: number): Promise<CallResult<Ranking>> | undefined {
    // The date is the phone's at the moment of the request: a tap after midnight asks for the new day.
    if (nav === DAILY) return call(dayMakeMoneyRank, { date: shortToday() })
    if (nav === CONTEST) return call(recommendRank, {})
    return undefined
  }

  /** `getData`: empties the rows and asks for the ranking of `nav`; any other value asks nothing. */
  async function getData(nav: number): Promise<void> {
    const mine = ++generation
    ranklist.value = []
    const pending = ask(nav)
    if (!pending) {
      phase.value = 'idle'
      return
    }
    phase.value = 'loading'
    const res = await pending
    if (mine !== generation) return
    if (res.ok) {
      is_Activity.value = true
      ranklist.value = res.data.list
      own.integral = res.data.integral || '0'
      own.index = res.data.ranking_index
      period.value = res.data.period || '0'
      phase.value = 'idle'
    } else if (res.reason === 'refused' && Number(res.code) === -1) {
      is_Activity.value = false
      phase.value = 'idle'
    } else {
      // Another refusal or an answer that does not read keeps what is shown; no answer offers "刷新".
      phase.value = res.reason === 'refused' || res.reason === 'unreadable' ? 'idle' : 'failed'
    }
  }

  return { ranklist, period, own, is_Activity, phase: readonly(phase), getData }
}
