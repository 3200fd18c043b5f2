// Actions of the `XianWan` controller: the game walls' web addresses and the game-wall ads.
import * as v from 'valibot'
import { action, input } from './core'
import { ignored } from './readers'
import { adInfoAnswerReader, downloadAnswerReader, duoyouReader, myGameRowReader } from './records/game'
import { gameDataReader, gameRewardReader, gyGameReader, joinedGamesReader } from './records/high-commission'
import { pagedAction, type PageInput } from './paged'

const XIAN_WAN = 'XianWan'

/** The address of a game wall's web page, built by the service. */
const address = v.string()

export const duoYouIOSH5 = action(XIAN_WAN, 'DuoYouIOSH5', {
  input: input<{ idfa: unknown; attend_show: 0; show_type: 0 }>(),
  read: address,
})

export const taojinIOSH5 = action(XIAN_WAN, 'TaojinIOSH5', {
  input: input<{ idfa: unknown; mobilemodel: string; sysver: string; vendor: ''; idtask: ''; package: '' }>(),
  read: address,
})

export const dianZhuanUrl = action(XIAN_WAN, 'DianZhuanUrl', {
  input: input<{ platform: 1; deviceid: unknown }>(),
  read: address,
})

export const abxUrl = action(XIAN_WAN, 'ABXUrl', {
  input: input<{ device: 1 | 2; device_info: unknown }>(),
  read: address,
})

/** The device fields both game-ad screens send, as stored (or as the detail fills them in). */
export interface GameDeviceFields {
  ptype: unknown
  androidosv: unknown
  msaoaid: unknown
  deviceid: unknown
}

export type MyAdListInput = GameDeviceFields & {
  xwversion: 2
  adtype: 0
  adname: ''
  page: number
  pagesize: 20
}

export const getMyAdListAsync = action(XIAN_WAN, 'GetMyAdListAsync', {
  input: input<MyAdListInput>(),
  read: v.pipe(
    v.nullable(v.array(myGameRowReader)),
    v.transform((rows) => rows ?? []),
  ),
})

/** The detail's body: its device fields, source and ad. */
export interface AdInfoInput {
  ptype: unknown
  reward_type: string
  androidosv: unknown
  msaoaid: unknown
  deviceid: unknown
  xwversion: 2
  adid: string
}

export const getAdInfoAsync = action(XIAN_WAN, 'GetAdInfoAsync', {
  input: input<AdInfoInput>(),
  read: adInfoAnswerReader,
})

export const bindDuoYouAccount = action(XIAN_WAN, 'BindDuoYouAccount', {
  input: input<{ device_type: unknown; msaoaid: unknown; deviceid: unknown; advert_id: string }>(),
  read: duoyouReader,
})

/** The detail's body for the source-1 download: its device fields, source and ad. */
export interface DownloadInput {
  ptype: unknown
  reward_type: string
  androidosv: unknown
  msaoaid: unknown
  deviceid: unknown
  xwversion: 2
  action: 'UserClick'
  ctype: 1
  adid: string
}

export const memberDownloadApp = action(XIAN_WAN, 'MemberDownloadApp', {
  input: input<DownloadInput>(),
  read: downloadAnswerReader,
})

export const bindXiangWanAccount = action(XIAN_WAN, 'BindXiangWanAccount', {
  input: input<{ action: 'down'; adid: string; apkurlid: unknown; deviceid: unknown; ptype: unknown }>(),
  read: ignored,
})

/** The high-commission games: `type` 0 every game, 1 the top-up games. */
export type GameListQuery = PageInput & { type: 0 | 1 }

export const gameList = pagedAction<GameListQuery, typeof gyGameReader>(XIAN_WAN, 'GameList', gyGameReader)

/** One high-commission game by its identity at the service, for this phone. */
export interface GameDataInput {
  adid: unknown
  channel: unknown
  platform: unknown
  period: unknown
  deviceid: string
}

export const gameData = action(XIAN_WAN, 'GameData', {
  input: input<GameDataInput>(),
  read: gameDataReader,
})

/** The high-commission games the member has joined. */
export const myGame = action(XIAN_WAN, 'MyGame', {
  input: input<Record<string, never>>(),
  read: joinedGamesReader,
})

/** The rewards credited for the member's high-commission games, of every game. */
export const getGameRewardList = pagedAction<PageInput, typeof gameRewardReader>(
  XIAN_WAN,
  'GetGameRewardList',
  gameRewardReader,
)
