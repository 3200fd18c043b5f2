// Which device identifier each outside wall gets from each screen that starts it. The callers
// differ on purpose (the ad activity page and a ranked member's day read different keys), so each
// row of the table is its own small function over the stored values, kept here side by side.

/** The two stored device identifiers, as the key-value storage gives them ('' when absent). */
export interface StoredIds {
  /** iOS advertising identifier, Android IMEI, or the fallback (the member's WeChat openid). */
  deviceid: unknown
  /** Android OAID; empty on iOS. */
  msaoaid: unknown
}

/** The screens that start the app-trial walls with their own choice of identifier. */
export type WallCaller = 'adPage' | 'rankedDay'

/** A stored value that holds something: absent and the empty text hold nothing. */
export function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Absent, empty, "0" or 0: no usable identifier. */
export function readsAsZero(value: unknown): boolean {
  return !nonEmpty(value) || value === '0' || value === 0
}

/** The text a plug-in is given: the value written out, the empty text when absent. */
function asText(value: unknown): string {
  return nonEmpty(value) ? String(value) : ''
}

/** The OAID when one is stored, else the stored device id, as stored. */
function oaidElseDeviceId(ids: StoredIds): unknown {
  return nonEmpty(ids.msaoaid) ? ids.msaoaid : ids.deviceid
}

/** Whether the fallback (the member's WeChat openid) must be stored under `deviceid` first. */
export function needsFallbackDeviceId(ids: StoredIds): boolean {
  return readsAsZero(ids.deviceid)
}

/** Zone 1, from its own page and from a ranked member's day: the OAID and the device id as options. */
export function zone1Ids(ids: StoredIds): { oaid: string; imei: string } {
  return { oaid: asText(ids.msaoaid), imei: asText(ids.deviceid) }
}

/** Zone 2: the ad page falls back to the device id, a ranked member's day passes the OAID alone. */
export function zone2Device(caller: WallCaller, ids: StoredIds): string {
  return asText(caller === 'adPage' ? oaidElseDeviceId(ids) : ids.msaoaid)
}

/**
 * Zones 3 and 4: as for zone 2, but a value that reads as 0 gives way to the zone-3 plug-in's own
 * device information, asked for only then.
 */
export function zone34Device(caller: WallCaller, ids: StoredIds, deviceInfo: () => string): string {
  const value = caller === 'adPage' ? oaidElseDeviceId(ids) : ids.msaoaid
  return readsAsZero(value) ? deviceInfo() : String(value)
}

/** Game zones 1 and 2 on iOS: the advertising identifier as stored. */
export function gameIdfa(ids: StoredIds): unknown {
  return ids.deviceid
}

/** Game zone 3: the OAID when stored, else the device id. */
export function gameZone3Device(ids: StoredIds): unknown {
  return oaidElseDeviceId(ids)
}

/** Game zone 4: the advertising identifier on iOS; elsewhere the OAID when stored, else the device id. */
export function gameZone4Device(ios: boolean, ids: StoredIds): unknown {
  return ios ? ids.deviceid : oaidElseDeviceId(ids)
}

/** The rewarded video's `reward_extra` device id: the device id, else the OAID, else the number 0. */
export function rewardExtraDeviceId(ids: StoredIds): unknown {
  if (nonEmpty(ids.deviceid)) return ids.deviceid
  if (nonEmpty(ids.msaoaid)) return ids.msaoaid
  return 0
}
