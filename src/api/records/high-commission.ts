// Readers of the high-commission game area: the games as listed, one game's tasks with the
// member's progress in it, the member's joined games and the rewards credited. Rewards,
// thresholds and totals come in yuan and the game's own figures as the game counts them: all are
// shown as they came, so they are kept as their text.
import * as v from 'valibot'
import { int, record, text } from '../readers'

/** A value sent back to the service as it came (a number or a text); the empty text when missing. */
const sent = v.pipe(
  v.optional(v.nullable(v.union([v.pipe(v.number(), v.finite()), v.string()])), ''),
  v.transform((value) => value ?? ''),
)

const intOrZero = v.optional(v.fallback(int, 0), 0)

/** A list that may be missing or null: empty. */
const listOf = <S extends v.GenericSchema>(row: S) =>
  v.optional(
    v.pipe(
      v.nullable(v.array(row)),
      v.transform((rows) => rows ?? []),
    ),
    [],
  )

/** Rows of a rule that do not read are left out rather than losing the whole game. */
const readableRows = <S extends v.GenericSchema>(row: S) =>
  v.optional(
    v.pipe(
      v.nullable(v.array(v.unknown())),
      v.transform((rows) =>
        (rows ?? []).flatMap((raw) => {
          const read = v.safeParse(row, raw)
          return read.success ? [read.output as v.InferOutput<S>] : []
        }),
      ),
    ),
    [],
  )

/** `gy_game`: one game of the area as `GameList` and `MyGame` give it. */
export const gyGameReader = v.looseObject({
  adid: sent,
  channel: sent,
  platform: sent,
  period: sent,
  /** A full URL. */
  icon: text,
  ad_name: text,
  /** Local YYYY-MM-DD HH:MM:SS, or a date alone. */
  start_time: text,
  /** JSON text of {tag: [texts]}; read by `gameTags`. */
  other_info: text,
  /** 1: a top-up game, whose first tag is highlighted. */
  type: intOrZero,
  /** `MyGame` only: the end of the campaign, YYYY-MM-DD HH:MM:SS. */
  end_time: text,
  /** `MyGame` only: yuan earned in this game so far. */
  reward: text,
})
export type GyGame = v.InferOutput<typeof gyGameReader>
export type GyGameRecord = v.InferInput<typeof gyGameReader>

/** `D` of `MyGame`: a list, not JSON text. */
export const joinedGamesReader = v.array(gyGameReader)

/** One reward credited, of `GetGameRewardList`. */
export const gameRewardReader = v.looseObject({
  title: text,
  ad_name: text,
  period: text,
  create_time: text,
  /** Yuan. */
  money: text,
})
export type GameReward = v.InferOutput<typeof gameRewardReader>
export type GameRewardRecord = v.InferInput<typeof gameRewardReader>

/** A free task: reaching `value` of the member's power or level pays `reward_money` yuan. */
const freeRow = v.looseObject({ title: text, value: text, reward_money: text })
export type FreeRow = v.InferOutput<typeof freeRow>

/** A top-up task: topping up `payamount` in the game pays `reward_money` yuan. */
const topUpRow = v.looseObject({ title: text, payamount: text, reward_money: text })
export type TopUpRow = v.InferOutput<typeof topUpRow>

/** A place of a leaderboard task; `account` is empty while the place is open. */
const boardPlace = v.looseObject({ rank: intOrZero, account: text, date: text, value: text })
export type BoardPlace = v.InferOutput<typeof boardPlace>

/** A leaderboard task: its places, the first one paying the most. */
const boardRow = v.looseObject({ title: text, reward_money: readableRows(boardPlace) })
export type BoardRow = v.InferOutput<typeof boardRow>

const rule = v.looseObject({
  /** 1 free tasks, 2 top-up tasks, 3 leaderboard tasks. */
  reward_type: intOrZero,
  /** Free tasks: "power" or "level", the member's figure the rows compare. */
  key: text,
  rulelist: v.optional(v.nullable(v.array(v.unknown()))),
})

/** The member's account in the game; every field empty when the member has none yet. */
const gameMember = v.looseObject({
  openid: text,
  nickname: text,
  serverid: text,
  level: text,
  power: text,
  payamount: text,
  regtime: text,
})
export type GameMember = v.InferOutput<typeof gameMember>

export const EMPTY_GAME_MEMBER: Readonly<GameMember> = Object.freeze({
  openid: '',
  nickname: '',
  serverid: '',
  level: '',
  power: '',
  payamount: '',
  regtime: '',
})

const gameInfo = v.looseObject({
  icon: text,
  ad_name: text,
  /** The campaign's condition, shown in step 2 and at the head of each tab. */
  description: text,
  end_time: text,
  /** The game's Android package. */
  package: text,
  download_url: text,
  reward_rules: listOf(rule),
})

/** `D` of `GameData`, an object. */
export const gameDataReader = record(
  v.looseObject({
    game_info: record(gameInfo),
    game_member_data: v.fallback(v.optional(v.nullable(record(gameMember))), undefined),
  }),
)
export type GameDataAnswer = v.InferOutput<typeof gameDataReader>
export type GameDataRecord = v.InferInput<typeof gameDataReader>

/** The three tabs of a game, each from the last rule of its type. */
export interface GameRules {
  /** Free tasks, shown only for the keys "power" and "level". */
  free: { key: string; rows: FreeRow[] }
  topUp: TopUpRow[]
  board: BoardRow[]
}

/** Sorts the rules into the three tabs; of several rules of one type the last one counts. */
export function sortRules(rules: readonly v.InferOutput<typeof rule>[]): GameRules {
  const last = (type: number) => [...rules].reverse().find((r) => r.reward_type === type)
  const free = last(1)
  const parse = <S extends v.GenericSchema>(row: S, list: unknown[] | null | undefined) =>
    v.parse(readableRows(row), list) as v.InferOutput<S>[]
  return {
    free: { key: free?.key ?? '', rows: parse(freeRow, free?.rulelist) },
    topUp: parse(topUpRow, last(2)?.rulelist),
    board: parse(boardRow, last(3)?.rulelist),
  }
}

/** The tags of a game's `other_info`; "{}", no `tag`, an empty or unreadable text: none. */
export function gameTags(otherInfo: string): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(otherInfo)
  } catch {
    return []
  }
  if (parsed === null || typeof parsed !== 'object') return []
  const tag = (parsed as { tag?: unknown }).tag
  if (!Array.isArray(tag)) return []
  return tag.filter((t): t is string | number => typeof t === 'string' || typeof t === 'number').map(String)
}
