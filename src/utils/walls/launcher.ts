// The outside wall launcher: how the client hands a member over to an app-trial task wall or a
// game wall. A wall is a native plug-in or a web page whose address the service builds; the client
// only passes the member's identity and the device identifiers and opens the wall, which then
// reports the member's work to the service itself.
//
// Three identities go to the walls and are kept apart on purpose: the stored `account_id` (zones 1
// and 2), the store member's `account_id` (zones 3 and 4) and the store member's `account` (the
// game-wall plug-ins).
import { host } from '@/host'
import { call, type Action } from '@/api/core'
import { abxUrl, dianZhuanUrl, duoYouIOSH5, taojinIOSH5 } from '@/api/xian-wan'
import type { Member } from '@/api/records/member'
import { wallAccounts } from '@/config/outside-services'
import { routeTo, type RoutePath } from '@/config/routes'
import { settings } from '@/config/settings'
import { storageKeys } from '@/config/storage-keys'
import { getToken, navTo, showToast } from '@/utils'
import {
  gameIdfa,
  gameZone3Device,
  gameZone4Device,
  needsFallbackDeviceId,
  nonEmpty,
  zone1Ids,
  zone2Device,
  zone34Device,
  type StoredIds,
  type WallCaller,
} from './device-ids'

/** What the launcher reads of the store's member. */
export type WallMember = Pick<Partial<Member>, 'account_id' | 'account' | 'avatar_url' | 'nick' | 'wechat_openid'>

/** The ad activity page and a ranked member's day: every platform but "android"/"Android" is iOS. */
export function isIosForAppTrial(platform: string): boolean {
  return platform !== 'android' && platform !== 'Android'
}

/** The game hub: only "ios" is iOS. */
export function isIosForGameHub(platform: string): boolean {
  return platform === 'ios'
}

const text = (value: unknown): string => (nonEmpty(value) ? String(value) : '')

function storedIds(): StoredIds {
  return { deviceid: host.storage.get(storageKeys.deviceId), msaoaid: host.storage.get(storageKeys.oaid) }
}

const storedAccountId = () => text(host.storage.get(storageKeys.accountId))

/** Nothing is started for nobody: without a login the login screen opens instead. */
const loggedIn = () => getToken() !== false

/** Without a usable device id, the member's WeChat openid (or the empty text) is stored in its place. */
export function applyFallbackDeviceId(member: WallMember): void {
  if (needsFallbackDeviceId(storedIds())) host.storage.set(storageKeys.deviceId, member.wechat_openid ?? '')
}

/** The zone-1 wall's look, after the member's and the maker's values. */
const MOKU_LOOK: readonly (readonly [string, string])[] = [
  ['titleText', '蘑菇星球'],
  ['titleColor', '#f37b1d'],
  ['statusBarColor', '#f37b1d'],
  ['tabIndicatorColor', '#f37b1d'],
  ['tabSelectedTextColor', '#f37b1d'],
  ['titleBackColor', '#ffffff'],
  ['titleTextColor', '#ffffff'],
  ['tabBackgroundColor', '#ffffff'],
  ['tabTextColor', '#232323'],
]

/** Sets the zone-1 wall's options one by one; cut-in type 2 for its task list, 0 for its own screens. */
export function applyMokuOptions(cutInType: 0 | 2): void {
  const moku = host.walls.moku
  const { oaid, imei } = zone1Ids(storedIds())
  moku.putStringMokuOption('userId', storedAccountId())
  moku.putStringMokuOption('appId', wallAccounts.zone1AppId)
  moku.putStringMokuOption('appSecret', wallAccounts.zone1AppSecret)
  moku.putStringMokuOption('oaid', oaid)
  moku.putStringMokuOption('imei', imei)
  moku.putIntegerMokuOption('cutInType', cutInType)
  for (const [key, value] of MOKU_LOOK) moku.putStringMokuOption(key, value)
}

/** What the zone-1 wall's task list comes to. */
export interface TaskListAnswer {
  onList(list: unknown): void
  /** An error code or message: only logged. */
  onError(): void
}

/** Zone 1's task list, page 1 of 200 (its page never asks for more). False without a login. */
export function getTaskList(member: WallMember, answer: TaskListAnswer): boolean {
  if (!loggedIn()) return false
  applyFallbackDeviceId(member)
  applyMokuOptions(2)
  host.walls.moku.startSdk()
  host.walls.moku.getTaskList(
    1,
    200,
    (code) => console.log('zone-1 task list code', code),
    (list) => answer.onList(list),
    (code) => {
      console.log('zone-1 task list error code', code)
      answer.onError()
    },
    (message) => {
      console.log('zone-1 task list error', message)
      answer.onError()
    },
  )
  return true
}

/** Zone 1's own screens, where the member sees the tasks already joined. */
export function gotoMoku(member: WallMember): void {
  if (!loggedIn()) return
  applyFallbackDeviceId(member)
  applyMokuOptions(0)
  host.walls.moku.startSdk()
}

/** One zone-1 task of its list, with the options last set. */
export function startMokuDetailActivity(taskType: unknown, taskDataId: unknown): void {
  if (!loggedIn()) return
  host.walls.moku.startMokuDetailActivity(taskType, taskDataId)
}

function parsedObject(json: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(json)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

const ANDROID_ONLY = '该任务目前只支持安卓手机'

/** One zone-1 task of a ranked member's record, named by the JSON text `par_info`. */
export function startMokuDetailFromRecord(member: WallMember, parInfo: string, platform: string): void {
  if (!loggedIn()) return
  if (isIosForAppTrial(platform)) return showToast(ANDROID_ONLY)
  const record = parsedObject(parInfo)
  if (!record) return console.warn('a zone-1 record whose par_info is not an object')
  applyFallbackDeviceId(member)
  applyMokuOptions(2)
  host.walls.moku.startSdk()
  host.walls.moku.startMokuDetailActivity(0, record.taskDataId)
}

/** Zone 2. The caller refuses iOS with its own text. */
export function openMzqtask(caller: WallCaller, member: WallMember): void {
  if (!loggedIn()) return
  const mzq = host.walls.mzq
  mzq.setAppId(wallAccounts.zone2AppId)
  mzq.setAppSecret(wallAccounts.zone2AppSecret)
  mzq.setUserId(storedAccountId())
  mzq.setOaid(zone2Device(caller, storedIds()))
  mzq.setHeadPortrait(settings.resUrl + (member.avatar_url ?? ''))
  mzq.setNickName(member.nick ?? '')
  mzq.openTask()
}

const zone34 = (caller: WallCaller) => zone34Device(caller, storedIds(), () => host.walls.ibx.getDeviceInfo())

/** Zone 3. The caller refuses iOS with its own text. */
export function startAppIndex(caller: WallCaller, member: WallMember): void {
  if (!loggedIn()) return
  host.walls.ibx.startIBX({
    appkey: wallAccounts.zone3AppKey,
    secret: wallAccounts.zone3Secret,
    userid: text(member.account_id),
    device: zone34(caller),
    type: '1',
  })
}

/** Prepares zone 4 once per load of a page that offers it (not on iOS; the caller tests that). */
export function initBbt(): void {
  host.walls.bbt.initBbt(wallAccounts.zone4Code, wallAccounts.zone4Key, 'APP下载体验四区', true)
}

/** Zone 4. The caller refuses iOS with its own text. */
export function startBbt(caller: WallCaller, member: WallMember): void {
  if (!loggedIn()) return
  host.walls.bbt.startBbtSDK(text(member.account_id), zone34(caller))
}

/**
 * Opens a game wall's web page: the service builds its address, which the zone's host page reads
 * from `game-url` when it loads. A refusal shows the service's message; nothing is kept or opened.
 */
async function openWebWall<I>(act: Action<I, string>, body: I, page: RoutePath): Promise<void> {
  const res = await call(act, body)
  if (res.ok) {
    host.storage.set(storageKeys.gameUrl, res.data)
    navTo(routeTo(page))
  } else if ((res.reason === 'refused' || res.reason === 'unreadable') && res.message) {
    showToast(res.message)
  }
}

const GAME_ZONE_1_TITLE = '游戏下载体验一区'

/** Game zone 1: the service's web page on iOS, else the wall's plug-in under the zone's title. */
export async function openDy(member: WallMember, platform: string): Promise<void> {
  if (!loggedIn()) return
  if (isIosForGameHub(platform)) {
    const body = { idfa: gameIdfa(storedIds()), attend_show: 0, show_type: 0 } as const
    return openWebWall(duoYouIOSH5, body, '/pages/v2/game/game-h5')
  }
  host.walls.duoyou.jumpTaskList({ userId: member.account ?? '', advertType: 0, title: GAME_ZONE_1_TITLE })
}

/** Game zone 2: on iOS the service's web page for this phone's model and system, else the plug-in. */
export async function openTj(member: WallMember, platform: string): Promise<void> {
  if (!loggedIn()) return
  if (!isIosForGameHub(platform)) return host.walls.taojin.show({ userId: member.account ?? '' })
  let model: string
  let version: string
  try {
    model = host.systemInfo().model
    version = host.os.version()
  } catch (e) {
    showToast(JSON.stringify(e instanceof Error ? { errMsg: e.message } : e))
    return
  }
  const body = {
    idfa: gameIdfa(storedIds()),
    mobilemodel: model,
    sysver: version,
    vendor: '',
    idtask: '',
    package: '',
  } as const
  return openWebWall(taojinIOSH5, body, '/pages/v2/game/game-tj')
}

/** Game zone 3, Android only. */
export async function openDz(platform: string): Promise<void> {
  if (!loggedIn()) return
  if (isIosForGameHub(platform)) return showToast('暂不支持IOS系统')
  const body = { platform: 1, deviceid: gameZone3Device(storedIds()) } as const
  return openWebWall(dianZhuanUrl, body, '/pages/v2/game/game-dz')
}

/** Game zone 4, on both systems. */
export async function openIbx(platform: string): Promise<void> {
  if (!loggedIn()) return
  const ios = isIosForGameHub(platform)
  const body = { device: ios ? 2 : 1, device_info: gameZone4Device(ios, storedIds()) } as const
  return openWebWall(abxUrl, body, '/pages/v2/game/game-ibx')
}

/** One game of a ranked member's record (`par_info` {type, adid}): type 2 in game zone 1, 4 in zone 2. */
export function goToGame(member: WallMember, parInfo: string): void {
  if (!loggedIn()) return
  const record = parsedObject(parInfo)
  if (!record) return
  const userId = member.account ?? ''
  const type = Number(record.type)
  if (type === 2) host.walls.duoyou.jumpTaskDetail({ userId, advertId: record.adid })
  else if (type === 4) host.walls.taojin.showDetail({ userId, idTask: record.adid })
}
