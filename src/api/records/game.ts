// Readers of the game-wall ads the service relays from the outside game walls: the rows of the
// member's games and one ad's detail, whose parts arrive as JSON texts (some twice over) laid out
// by the ad's source (1, 2 or 3).
import * as v from 'valibot'
import { idText, int, jsonOrValue, jsonText, num, record, text } from '../readers'

const listOf = <S extends v.GenericSchema>(row: S) =>
  v.optional(
    v.pipe(
      v.nullable(v.array(row)),
      v.transform((rows) => rows ?? []),
    ),
    () => [],
  )

/** A value sent back to the service as it came (a number or a text); the empty text when missing. */
const asSent = v.optional(
  v.pipe(
    v.nullable(v.union([v.pipe(v.number(), v.finite()), v.string()])),
    v.transform((value) => value ?? ''),
  ),
  '',
)

/** A number that may be missing: 0. */
const numOrZero = v.optional(v.fallback(num, 0), 0)
const intOrZero = v.optional(v.fallback(int, 0), 0)

/** One game the member has joined, of `GetMyAdListAsync`. */
export const myGameRowReader = v.looseObject({
  adid: idText,
  /** The ad's source: 1, 2 or 3. */
  reward_type: int,
  imgurl: text,
  adnamecut: text,
  /** A short label, may be empty. */
  issue: text,
  starttime: text,
  stoptime: text,
  /** Yuan earned so far, shown as sent. */
  earnmoney: text,
})
export type MyGameRow = v.InferOutput<typeof myGameRowReader>
export type MyGameRowRecord = v.InferInput<typeof myGameRowReader>

/** An award step of a source-1 ad. */
const awardStep = v.looseObject({
  event: text,
  needlevel: text,
  /** Cents. */
  money: numOrZero,
  unit: text,
  /** 1 once the member has reached it. */
  progressType: intOrZero,
})
export type AwardStep = v.InferOutput<typeof awardStep>

const baseInfo = v.looseObject({
  adName: text,
  imgUrl: text,
  product_banner: text,
  appSize: text,
  appAMoney: text,
  nowDate: text,
  stopTime: text,
  /** 1 when the member is registered in the game. */
  appReg: intOrZero,
  vip_number: text,
  /** HTML texts. */
  appDescription: text,
  appShowMsg: text,
  /** The game's Android package. */
  pageName: text,
  package_url: text,
  /** Download id of source 3 (sent back as `apkurlid`). */
  appurlid: asSent,
  /** 0 while the ad is open. */
  limit: v.optional(
    v.pipe(
      v.nullable(v.union([v.number(), v.string()])),
      v.transform((value) => (value === null || value === '' ? 0 : Number(value))),
    ),
    0,
  ),
})

/** `adInfo` of the detail answer, once parsed. */
export const adInfoReader = record(
  v.looseObject({
    baseInfo: record(baseInfo),
    /** Source 1: up to three tab names. */
    awardName: v.optional(v.nullable(v.array(text))),
    awardList: v.optional(
      v.nullable(
        v.looseObject({
          award0: v.optional(v.nullable(v.array(awardStep))),
          award1: v.optional(v.nullable(v.array(awardStep))),
        }),
      ),
    ),
    /** The member's current value per tab: entries 1 and 2, each {value, event}. */
    awardGroupVal: v.optional(v.unknown()),
  }),
)
export type AdInfo = v.InferOutput<typeof adInfoReader>

const awardRecord = v.looseObject({
  merid: text,
  /** Cents, as a number or a numeric text. */
  awardMoeny: v.optional(v.nullable(v.union([v.number(), v.string()])), 0),
  unit: text,
})
const activity = v.looseObject({ aname: text, awardrecord: listOf(awardRecord) })
export type GameActivity = v.InferOutput<typeof activity>

const vipRules = record(v.looseObject({ userId: text }))

const ruleLine = v.looseObject({ id: asSent, title: text, member_income: numOrZero })
const playRule = v.looseObject({ description: text, rule_list: listOf(ruleLine) })
export type PlayRule = v.InferOutput<typeof playRule>

const eggRow = v.looseObject({
  eventList: listOf(text),
  playmemo: text,
  /** 4 once done. */
  status: intOrZero,
  /** Cents. */
  showeggs: numOrZero,
})
export type EggRow = v.InferOutput<typeof eggRow>
const eggGroup = v.looseObject({ playmemo: text, elist: listOf(eggRow) })
export type EggGroup = v.InferOutput<typeof eggGroup>

/** A JSON text, or the value already read; missing, null or empty: nothing. */
function nested<S extends v.GenericSchema>(schema: S) {
  return v.union([
    v.pipe(
      v.union([v.undefined(), v.null(), v.literal('')]),
      v.transform(() => undefined),
    ),
    jsonText(schema),
    schema,
  ])
}

const eggRules = record(
  v.looseObject({
    awardList: v.pipe(
      nested(v.array(eggGroup)),
      v.transform((groups) => groups ?? []),
    ),
    awardList1: v.pipe(
      nested(v.array(eggRow)),
      v.transform((rows) => rows ?? []),
    ),
  }),
)
export type EggRules = v.InferOutput<typeof eggRules>

/** `D` of `GetAdInfoAsync` before its parts are read by source. */
export const adInfoAnswerReader = record(
  v.looseObject({ adInfo: v.unknown(), activityList: v.optional(v.unknown()), rules: v.optional(v.unknown()) }),
)
export type AdInfoAnswer = v.InferOutput<typeof adInfoAnswerReader>

/** An ad's detail with the parts of its source. */
export interface GameDetail {
  info: AdInfo
  /** Source 1: the activities of its third tab. */
  activities: GameActivity[]
  /** Source 1: the VIP number. */
  vip?: { userId: string }
  /** Source 2: the play reward and the top-up reward. */
  playRules?: PlayRule[]
  /** Source 3: the task rewards by group and the consumption rewards. */
  eggs?: EggRules
}

/** Source 1 shows its HTML without links and paragraphs: every tag named a… or p… goes. */
export function withoutAnchorAndParagraphTags(html: string): string {
  return html.replace(/<\/?\s*[ap][^>]*>/gi, '')
}

/**
 * Reads the parts of a detail answer as its source lays them out. Undefined when a part does not
 * parse: the screen then keeps what it showed, as for a refusal.
 */
export function parseGameDetail(answer: AdInfoAnswer, source: number): GameDetail | undefined {
  const info = v.safeParse(nested(adInfoReader), answer.adInfo)
  if (!info.success || !info.output) return undefined
  const detail: GameDetail = { info: info.output, activities: [] }
  if (source === 1) {
    const base = detail.info.baseInfo
    base.appShowMsg = withoutAnchorAndParagraphTags(base.appShowMsg)
    base.appDescription = withoutAnchorAndParagraphTags(base.appDescription)
    const activities = v.safeParse(nested(v.array(activity)), answer.activityList)
    if (!activities.success) return undefined
    detail.activities = activities.output ?? []
    const vip = v.safeParse(nested(vipRules), answer.rules)
    if (!vip.success) return undefined
    detail.vip = vip.output
  } else if (source === 2) {
    const rules = v.safeParse(nested(v.array(playRule)), answer.rules)
    if (!rules.success) return undefined
    detail.playRules = rules.output ?? []
  } else if (source === 3) {
    const rules = v.safeParse(nested(eggRules), answer.rules)
    if (!rules.success) return undefined
    detail.eggs = rules.output ?? { awardList: [], awardList1: [] }
  }
  return detail
}

/** `D` of `BindDuoYouAccount` (JSON text): the member's account at the source-2 wall. */
export const duoyouReader = jsonOrValue(
  record(
    v.looseObject({
      device_id: text,
      account_info: listOf(v.looseObject({ name: text, value: text })),
      /** Reward-rule id to the cents received. */
      my_awards: v.optional(
        v.pipe(
          v.nullable(v.union([v.record(v.string(), v.union([v.number(), v.string()])), v.array(v.unknown())])),
          v.transform((awards): Record<string, number | string> => (awards && !Array.isArray(awards) ? awards : {})),
        ),
        () => ({}),
      ),
      today_amount: v.optional(v.nullable(v.union([v.number(), v.string()])), 0),
    }),
  ),
)
export type Duoyou = v.InferOutput<typeof duoyouReader>

/** `D` of `MemberDownloadApp`: the download address. */
export const downloadAnswerReader = record(v.looseObject({ appUrl: text }))
