import type { BbtWall, DuoyouWall, IbxWall, MokuWall, MzqWall, OutsideWalls, TaojinWall } from './types'

/** The walls' plug-ins as the phone gives them; the test control plugs in scripted ones. */
export type WallsProvider = OutsideWalls

const warn = (wall: string) => () => console.warn(`the ${wall} wall is unavailable in a browser`)

/** A browser has none of the walls: starting one does nothing, a list request ends in its error. */
function unavailableWalls(): WallsProvider {
  const moku = warn('zone-1')
  return {
    moku: {
      onLoad: moku,
      requestPermissions: moku,
      onShow: moku,
      onUnload: moku,
      putStringMokuOption: moku,
      putIntegerMokuOption: moku,
      startSdk: moku,
      getTaskList(_page, _size, _onCode, _onList, onErrorCode, onErrorMessage) {
        setTimeout(() => {
          onErrorCode(-1)
          onErrorMessage('zone-1 wall unavailable')
        }, 0)
      },
      startMokuDetailActivity: moku,
    },
    mzq: {
      setAppId: warn('zone-2'),
      setAppSecret: warn('zone-2'),
      setUserId: warn('zone-2'),
      setOaid: warn('zone-2'),
      setHeadPortrait: warn('zone-2'),
      setNickName: warn('zone-2'),
      openTask: warn('zone-2'),
    },
    ibx: { startIBX: warn('zone-3'), getDeviceInfo: () => '' },
    bbt: { initBbt: warn('zone-4'), startBbtSDK: warn('zone-4') },
    duoyou: { jumpTaskList: warn('game zone 1'), jumpTaskDetail: warn('game zone 1') },
    taojin: { show: warn('game zone 2'), showDetail: warn('game zone 2') },
  }
}

let provider: WallsProvider = unavailableWalls()

export function plugInWalls(p: WallsProvider): void {
  provider = p
}

// Each call goes to the plug-in in force at that moment, so a screen may hold these from the start.
const moku: MokuWall = {
  onLoad: () => provider.moku.onLoad(),
  requestPermissions: () => provider.moku.requestPermissions(),
  onShow: () => provider.moku.onShow(),
  onUnload: () => provider.moku.onUnload(),
  putStringMokuOption: (key, value) => provider.moku.putStringMokuOption(key, value),
  putIntegerMokuOption: (key, value) => provider.moku.putIntegerMokuOption(key, value),
  startSdk: () => provider.moku.startSdk(),
  getTaskList: (...args) => provider.moku.getTaskList(...args),
  startMokuDetailActivity: (taskType, taskDataId) => provider.moku.startMokuDetailActivity(taskType, taskDataId),
}

const mzq: MzqWall = {
  setAppId: (t) => provider.mzq.setAppId(t),
  setAppSecret: (t) => provider.mzq.setAppSecret(t),
  setUserId: (t) => provider.mzq.setUserId(t),
  setOaid: (t) => provider.mzq.setOaid(t),
  setHeadPortrait: (t) => provider.mzq.setHeadPortrait(t),
  setNickName: (t) => provider.mzq.setNickName(t),
  openTask: () => provider.mzq.openTask(),
}

const ibx: IbxWall = {
  startIBX: (opts) => provider.ibx.startIBX(opts),
  getDeviceInfo: () => provider.ibx.getDeviceInfo(),
}

const bbt: BbtWall = {
  initBbt: (code, key, title, flag) => provider.bbt.initBbt(code, key, title, flag),
  startBbtSDK: (userId, deviceId) => provider.bbt.startBbtSDK(userId, deviceId),
}

const duoyou: DuoyouWall = {
  jumpTaskList: (opts) => provider.duoyou.jumpTaskList(opts),
  jumpTaskDetail: (opts) => provider.duoyou.jumpTaskDetail(opts),
}

const taojin: TaojinWall = {
  show: (opts) => provider.taojin.show(opts),
  showDetail: (opts) => provider.taojin.showDetail(opts),
}

export const walls: OutsideWalls = { moku, mzq, ibx, bbt, duoyou, taojin }
