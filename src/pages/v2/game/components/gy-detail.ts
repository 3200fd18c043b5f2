// One high-commission game as its detail screen loads it: the answer is used on success and also
// when the service says the member has no account in the game yet ("用户不存在"), whose answer
// still carries the game. A load answered after a newer one was asked for is dropped.
import { readonly, ref, shallowRef } from 'vue'
import * as v from 'valibot'
import { host } from '@/host'
import { call, type CallResult } from '@/api/core'
import { gameData, type GameDataInput } from '@/api/xian-wan'
import {
  EMPTY_GAME_MEMBER,
  gameDataReader,
  sortRules,
  type GameDataAnswer,
  type GameMember,
  type GameRules,
} from '@/api/records/high-commission'
import { gameFallbackDeviceId } from '@/config/activity-settings'
import { storageKeys } from '@/config/storage-keys'

/** The device id the game is asked for with: the stored OAID, else the shared fallback. */
export function gameDeviceId(): string {
  const oaid = host.storage.get<unknown>(storageKeys.oaid)
  return oaid === '' || oaid === null || oaid === undefined ? gameFallbackDeviceId : String(oaid)
}

/** The answer to show: a success, or a refusal whose message says the member is not in the game yet. */
export function usedAnswer(res: CallResult<GameDataAnswer>): GameDataAnswer | undefined {
  if (res.ok) return res.data
  if (res.reason !== 'refused' || !res.message.includes('用户不存在')) return undefined
  const read = v.safeParse(gameDataReader, res.payload)
  return read.success ? read.output : undefined
}

export interface ShownGame {
  icon: string
  ad_name: string
  description: string
  end_time: string
  package: string
  download_url: string
}

export function useGyDetail() {
  const game = shallowRef<ShownGame>({
    icon: '',
    ad_name: '',
    description: '',
    end_time: '',
    package: '',
    download_url: '',
  })
  const member = shallowRef<GameMember>(EMPTY_GAME_MEMBER)
  const rules = shallowRef<GameRules>({ free: { key: '', rows: [] }, topUp: [], board: [] })
  /** Loading until an answer is used; failed when the first load ends without one. */
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  let generation = 0

  /** The banner before the first answer: the game as the list gave it. */
  function seed(icon: string, adName: string): void {
    game.value = { ...game.value, icon, ad_name: adName }
  }

  /** `getData`: asks for the game; `after` runs after every answer of this load, used or not. */
  async function load(input: GameDataInput, after: () => void): Promise<void> {
    const mine = ++generation
    const res = await call(gameData, input)
    if (mine !== generation) return
    const answer = usedAnswer(res)
    if (answer) {
      const info = answer.game_info
      game.value = {
        icon: info.icon,
        ad_name: info.ad_name,
        description: info.description,
        end_time: info.end_time,
        package: info.package,
        download_url: info.download_url,
      }
      member.value = answer.game_member_data ?? EMPTY_GAME_MEMBER
      rules.value = sortRules(info.reward_rules)
      state.value = 'ready'
    } else if (state.value === 'loading') {
      state.value = 'failed'
    }
    after()
  }

  return { game, member, rules, state: readonly(state), seed, load }
}
