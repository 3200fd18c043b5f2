// The entry screen's part in the platform privacy prompt and the device identifiers. Android lets
// a user refuse the prompt and go on in a basic-function mode; the entry screen offers it again at
// a few showing counts and restarts the app once it is accepted. Only after acceptance are the
// identifiers read (Android), the device reported and the copied-link flow run.
import { host } from '@/host'
import type { AndroidBuildKey } from '@/host'
import { onShow } from '@/host/page'
import { globals } from '@/app/globals'
import { call } from '@/api/core'
import { writePhoneDevice } from '@/api/member'
import { hasToken } from '@/api/session'
import { storageKeys } from '@/config/storage-keys'
import { useStore } from '@/store'

/** The system properties the device information starts with, in its order. */
export const DEVICE_PROPERTIES = [
  'ro.product.board',
  'ro.product.brand',
  'ro.product.cpu.abi',
  'ro.product.device',
  'ro.product.manufacturer',
  'ro.product.model',
  'ro.product.name',
  'ro.boot.hardware',
  'ro.build.version.release',
  'ro.build.version.sdk',
  'ro.build.version.security_patch',
  'gsm.version.baseband',
  'gsm.version.ril-impl',
] as const

/** The build data of the device information's `build`, in its order. */
export const BUILD_KEYS: readonly AndroidBuildKey[] = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'odmSku',
  'product',
  'serial',
  'sku',
  'socManufacturer',
  'socModel',
  'supportedAbis',
  'tags',
  'time',
  'type',
  'user',
]

/** Whether the privacy prompt is offered again on this showing. */
export function repromptAt(count: number): boolean {
  return count === 2 || count === 5 || count === 10 || count > 15
}

/** A key holds an identifier: absent, empty and the "no id" 0 do not count. */
function stored(key: string): boolean {
  const value = host.storage.get(key)
  return value !== '' && value !== null && value !== undefined && value !== 0 && value !== '0'
}

/**
 * Counts this showing and stores the count. The count may have been stored as its text; one that
 * cannot be read as a number starts again at 1 rather than turning into NaN for good.
 */
export function countShowing(): number {
  const before = Number.parseInt(String(host.storage.get(storageKeys.agreeCount)), 10)
  const count = Number.isFinite(before) && before >= 0 ? before + 1 : 1
  host.storage.set(storageKeys.agreeCount, count)
  return count
}

/** A value the phone withholds or cannot give goes into the device information as "". */
function readable<T>(read: () => T): T | '' {
  try {
    const value = read()
    return value === undefined || value === null ? '' : value
  } catch {
    return ''
  }
}

/** The device information: the system properties, then the build data. */
export function deviceInformation(): Record<string, unknown> {
  const info: Record<string, unknown> = {}
  for (const name of DEVICE_PROPERTIES) info[name] = readable(() => host.androidIds.systemProperty(name))
  const build: Record<string, unknown> = {}
  for (const key of BUILD_KEYS) build[key] = readable(() => host.androidIds.build(key))
  info.build = build
  return info
}

/** The device report, from what is stored now. Never logged: it identifies the phone. */
export function deviceReport(): string {
  return JSON.stringify({
    model: host.storage.get(storageKeys.model),
    pixels: host.analytics.pixels(),
    brand: host.storage.get(storageKeys.brand),
    deviceInfo: host.storage.get(storageKeys.deviceInfo),
    imei: host.storage.get(storageKeys.deviceId),
    oaid: host.storage.get(storageKeys.oaid),
  })
}

async function writeDevice(): Promise<void> {
  if (!hasToken()) return
  const res = await call(writePhoneDevice, { device: deviceReport() })
  if (res.ok) console.log('写入信息成功！')
}

/** The platform's name comes in either case. */
export const isAndroid = () => globals.platform === 'android' || globals.platform === 'Android'

/**
 * Stores the identifiers not stored yet and reports the device. The IMEI and the OAID answer
 * later, so a report sent at once may still lack them; the next showing's report carries them.
 * The member's openid stands in for a missing IMEI, read when the IMEI query answers.
 */
function collectIdentifiers(wechatOpenid: () => string): void {
  if (isAndroid()) {
    if (!stored(storageKeys.deviceId)) {
      host.androidIds.imeiList().then(
        (list) => {
          const first = list.split(',')[0].trim()
          const id = first || wechatOpenid()
          if (id) host.storage.set(storageKeys.deviceId, id)
        },
        (e: unknown) => console.log('IMEI unavailable', e),
      )
    }
    if (!stored(storageKeys.oaid)) {
      host.androidIds.oaid().then(
        (oaid) => {
          if (oaid) host.storage.set(storageKeys.oaid, oaid)
        },
        (e: unknown) => console.log('OAID unavailable', e),
      )
    }
    if (!stored(storageKeys.androidVersion)) {
      host.storage.set(storageKeys.androidVersion, readable(() => host.androidIds.sdkLevel()) || 0)
    }
    if (!stored(storageKeys.deviceInfo)) host.storage.set(storageKeys.deviceInfo, deviceInformation())
    host.storage.set(storageKeys.platformType, 2)
    void writeDevice()
  }
  const openid = wechatOpenid()
  if (openid && !stored(storageKeys.oaid) && !stored(storageKeys.deviceId)) host.storage.set(storageKeys.oaid, openid)
}

async function offerPromptAgain(): Promise<void> {
  try {
    const result = await host.privacy.show()
    if (result.code === 1) host.runtime.restart()
    else console.log('privacy prompt not accepted', result.code)
  } catch (e) {
    console.log('privacy prompt could not be shown', e)
  }
}

export interface DeviceStepsOptions {
  /** The copied-link goods flow, run on each showing once the prompt is accepted. */
  codeOpen: () => void
}

/**
 * Registers the entry screen's showing steps and gives its load step, the check for an emulator
 * or a rooted phone. Call it in the screen's setup.
 */
export function useDeviceSteps(opts: DeviceStepsOptions) {
  const store = useStore()

  onShow(() => {
    if (hasToken()) void store.getMemberData()
    const count = countShowing()
    if (host.privacy.accepted()) {
      collectIdentifiers(() => String(store.member.wechat_openid ?? ''))
      opts.codeOpen()
    } else if (repromptAt(count)) {
      void offerPromptAgain()
    }
  })

  /** Marks the store once the phone proves untrusted; the mark is never taken back. */
  function checkIntegrity(): void {
    const flag = (check: () => Promise<boolean>) =>
      check().then(
        (yes) => {
          if (yes) store.setSimulator(true)
        },
        (e: unknown) => console.log('device check unavailable', e),
      )
    void flag(() => host.deviceChecks.isEmulator())
    void flag(() => host.deviceChecks.isRooted())
  }

  return { checkIntegrity }
}
