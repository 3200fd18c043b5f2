import { rewardExtraDeviceId, type StoredIds } from '@/utils/walls/device-ids'

/**
 * The `extra` text of a rewarded video's server callback, by which the service knows the device,
 * the row and the moment: keys in this order, the row's id with the JSON type the service gave it
 * and the time in ms rounded down to whole seconds.
 */
export function rewardExtra(ids: StoredIds, rowId: number | string, nowMs: number): string {
  return JSON.stringify({ deviceid: rewardExtraDeviceId(ids), id: rowId, t: Math.floor(nowMs / 1000) * 1000 })
}
