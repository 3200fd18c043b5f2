/*
 * Stands in for the plug-ins of the outside task walls, so the app can run without them and a test
 * can see what it asked of them. Each plug-in method appends an entry to the reactive
 * `wallStandin`, and most do nothing more. Two also answer from that same state: the task list
 * through callbacks after a pause, the device information at once. The state can be preset before
 * the app starts and changed later through `wallControl`, which also hands out copies of the log.
 */
import { reactive } from 'vue'
import type { OutsideWalls } from '../types'
import { plugInWalls } from '../walls'
import { masked } from './masked'
import { START_VALUES } from './start-values'

/** One call of a wall's plug-in, its ids, secrets and keys masked. */
export interface WallCall {
  wall: keyof OutsideWalls
  op: string
  args: unknown[]
}

/** How the zone-1 wall answers its task list: its fixture list, another list, or an error. */
export type Zone1Answer = 'fixture' | { list: unknown } | { errorCode: unknown } | { errorMessage: unknown }

export interface WallStandinState {
  zone1: Zone1Answer
  /** What the zone-3 plug-in tells of the phone. */
  deviceInfo: string
  calls: WallCall[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.walls`. */
export type WallInit = Partial<Omit<WallStandinState, 'calls'>>

export const wallStandin = reactive<WallStandinState>({
  zone1: 'fixture',
  deviceInfo: START_VALUES.zone3DeviceInfo,
  calls: [],
})

export function applyWallInit(init: WallInit | undefined): void {
  // The merge is shallow: a given `zone1` or `deviceInfo` replaces the old value whole, and a
  // field left out keeps its default.
  if (init) Object.assign(wallStandin, init)
}

/**
 * For example, `task(2, 'cpa', ...)` gets `taskDataId` 880102 and `taskType` 3; only 'keyword'
 * gives type 1.
 */
const task = (n: number, classify: string, showName: string, showMoney: string, tags: string[]) => ({
  classify,
  taskType: classify === 'keyword' ? 1 : 3,
  taskDataId: 880100 + n,
  icon: `/res/QMT_Res/game/moku-${n}.png`,
  showName,
  tagNameStr: tags.map((tagName) => ({ tagName })),
  showMoney,
  cybermoneyName: '元',
})

/** The zone-1 wall's tasks as it delivers them: keyword tasks among others. */
export const ZONE1_TASKS = Object.freeze([
  task(1, 'keyword', '搜索「番茄小说」下载注册', '1.20', ['新用户', '简单']),
  task(2, 'cpa', '注册「得物」并完成实名', '3.50', ['高额']),
  task(3, 'keyword', '应用商店搜索「美柚」试玩3分钟', '0.80', []),
  task(4, 'cpl', '「王者荣耀」升到10级', '12.00', ['游戏', '长期']),
  task(5, 'keyword', '搜索「<b>拼多多</b>」领红包', '0.50', ['<img src=x onerror=alert(1)>']),
])

/** Arguments that carry a setting of the maker's account at the wall. */
const SECRET_OPTIONS = new Set(['appId', 'appSecret'])

function log(wall: keyof OutsideWalls, op: string, args: unknown[]): void {
  // The JSON round trip stores a copy, so an options object the caller changes later does not
  // alter the entry. Masking has to happen before this call, since the arguments are kept as
  // given.
  wallStandin.calls.push({ wall, op, args: JSON.parse(JSON.stringify(args)) as unknown[] })
}

const later = (fn: () => void) => setTimeout(fn, 30)

function answerTaskList(
  onCode: (code: unknown) => void,
  onList: (list: unknown) => void,
  onErrorCode: (code: unknown) => void,
  onErrorMessage: (message: unknown) => void,
): void {
  // Read at the call, not when the timer fires: a `set` during the 30 ms pause affects only the
  // next request.
  const answer = wallStandin.zone1
  later(() => {
    // The string case must come first, because `in` throws on a string.
    if (answer === 'fixture') {
      onCode(0)
      onList({ list: JSON.parse(JSON.stringify(ZONE1_TASKS)) as unknown })
    } else if ('list' in answer) {
      onCode(0)
      // Passed on without the `{ list: ... }` wrapper the fixture gets, so a script for an empty
      // list in the fixture's shape is `{ list: { list: [] } }`.
      onList(answer.list)
    } else if ('errorCode' in answer) onErrorCode(answer.errorCode)
    else onErrorMessage(answer.errorMessage)
  })
}

const scriptedWalls: OutsideWalls = {
  moku: {
    onLoad: () => log('moku', 'onLoad', []),
    requestPermissions: () => log('moku', 'requestPermissions', []),
    onShow: () => log('moku', 'onShow', []),
    onUnload: () => log('moku', 'onUnload', []),
    putStringMokuOption: (key, value) =>
      log('moku', 'putStringMokuOption', [key, SECRET_OPTIONS.has(key) ? masked(value) : value]),
    putIntegerMokuOption: (key, value) => log('moku', 'putIntegerMokuOption', [key, value]),
    startSdk: () => log('moku', 'startSdk', []),
    getTaskList(page, pageSize, onCode, onList, onErrorCode, onErrorMessage) {
      // The four callbacks are left out of the entry; JSON would turn them into null.
      log('moku', 'getTaskList', [page, pageSize])
      answerTaskList(onCode, onList, onErrorCode, onErrorMessage)
    },
    startMokuDetailActivity: (taskType, taskDataId) => log('moku', 'startMokuDetailActivity', [taskType, taskDataId]),
  },
  mzq: {
    setAppId: (t) => log('mzq', 'setAppId', [masked(t)]),
    setAppSecret: (t) => log('mzq', 'setAppSecret', [masked(t)]),
    setUserId: (t) => log('mzq', 'setUserId', [t]),
    setOaid: (t) => log('mzq', 'setOaid', [t]),
    setHeadPortrait: (t) => log('mzq', 'setHeadPortrait', [t]),
    setNickName: (t) => log('mzq', 'setNickName', [t]),
    openTask: () => log('mzq', 'openTask', []),
  },
  ibx: {
    // The spread comes first so that the masked `appkey` and `secret` overwrite the plain ones.
    startIBX: (opts) => log('ibx', 'startIBX', [{ ...opts, appkey: masked(opts.appkey), secret: masked(opts.secret) }]),
    getDeviceInfo() {
      log('ibx', 'getDeviceInfo', [])
      return wallStandin.deviceInfo
    },
  },
  bbt: {
    initBbt: (code, key, title, flag) => log('bbt', 'initBbt', [masked(code), masked(key), title, flag]),
    startBbtSDK: (userId, deviceId) => log('bbt', 'startBbtSDK', [userId, deviceId]),
  },
  duoyou: {
    jumpTaskList: (opts) => log('duoyou', 'jumpTaskList', [opts]),
    jumpTaskDetail: (opts) => log('duoyou', 'jumpTaskDetail', [opts]),
  },
  taojin: {
    show: (opts) => log('taojin', 'show', [opts]),
    showDetail: (opts) => log('taojin', 'showDetail', [opts]),
  },
}

export function plugInWallStandins(): void {
  plugInWalls(scriptedWalls)
}

/** `window.__host.walls`: the walls' plug-ins as a test scripts them. */
export const wallControl = {
  set(values: WallInit) {
    Object.assign(wallStandin, values)
  },
  /** Every call of every wall so far, in order. */
  calls: (): WallCall[] => JSON.parse(JSON.stringify(wallStandin.calls)) as WallCall[],
  clearCalls() {
    // Empties the array in place, so `wallStandin.calls` stays the same reactive array; copies
    // taken earlier through `calls()` keep their entries.
    wallStandin.calls.length = 0
  },
}
