import type { BbtWall, DuoyouWall, IbxWall, MokuWall, MzqWall, OutsideWalls, TaojinWall } from './types'
import { forwarding, missing } from './forward'

/** The walls' plug-ins as the phone gives them; the test control plugs in scripted ones. */
export type WallsProvider = OutsideWalls

/** A browser has none of the walls: starting one does nothing, a list request ends in its error. */
let provider: WallsProvider = {
  moku: missing<MokuWall>('the zone-1 wall', {
    getTaskList(_page, _size, _onCode, _onList, onErrorCode, onErrorMessage) {
      setTimeout(() => {
        onErrorCode(-1)
        onErrorMessage('zone-1 wall unavailable')
      }, 0)
    },
  }),
  mzq: missing<MzqWall>('the zone-2 wall'),
  ibx: missing<IbxWall>('the zone-3 wall', { getDeviceInfo: () => '' }),
  bbt: missing<BbtWall>('the zone-4 wall'),
  duoyou: missing<DuoyouWall>('game zone 1'),
  taojin: missing<TaojinWall>('game zone 2'),
}

export function plugInWalls(p: WallsProvider): void {
  provider = p
}

// Each call goes to the plug-in in force at that moment, so a screen may hold these from the start.
export const walls: OutsideWalls = {
  moku: forwarding(() => provider.moku),
  mzq: forwarding(() => provider.mzq),
  ibx: forwarding(() => provider.ibx),
  bbt: forwarding(() => provider.bbt),
  duoyou: forwarding(() => provider.duoyou),
  taojin: forwarding(() => provider.taojin),
}
