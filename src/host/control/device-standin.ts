import { reactive } from 'vue'
import type { AndroidBuildKey, AndroidBuildValue } from '../types'
import { plugInAndroidIds, type AndroidIdsProvider } from '../device-ids'
import { plugInPrivacy } from '../privacy'

/**
 * How the scripted phone answers its privacy prompt and the device identifiers. Every value may
 * be given, empty, or null for a query that fails (a property or build value that throws).
 */
export interface DeviceIdsState {
  /** The user has accepted the privacy prompt. */
  privacyAccepted: boolean
  /** The code the next re-offered prompt answers (1 accepts); null: showing it fails. */
  privacyCode: number | null
  /** The device information's IMEIs, separated by commas. */
  imei: string | null
  oaid: string | null
  /** '' when the phone gives no level. */
  sdkLevel: number | '' | null
  /** System properties by name; a name not listed reads as the empty text, as on the phone. */
  properties: Record<string, string | null>
  /** Build values; a key not listed reads as the empty text. */
  build: Partial<Record<AndroidBuildKey, AndroidBuildValue | null>>
  /** '' when the check answers nothing. */
  emulator: boolean | '' | null
  rooted: boolean | '' | null
  /** The stand-ins' calls so far, in order ("privacy.show", "oaid", "property ro.product.model", ...). */
  calls: string[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.deviceIds`. */
export type DeviceIdsInit = Partial<Omit<DeviceIdsState, 'calls'>>

/** Where an acceptance survives the restart that follows it, as on the phone. */
const ACCEPTED_KEY = '__host.privacyAccepted'

/**
 * An Android phone whose user accepted the prompt at first start; like most phones of its age it
 * withholds the IMEI and the serial number from apps.
 */
function startState(): Omit<DeviceIdsState, 'calls'> {
  return {
    privacyAccepted: true,
    privacyCode: 1,
    imei: '',
    oaid: 'a8f3c1d2e4b56790',
    sdkLevel: 33,
    properties: {
      'ro.product.board': 'taro',
      'ro.product.brand': 'Redmi',
      'ro.product.cpu.abi': 'arm64-v8a',
      'ro.product.device': 'mondrian',
      'ro.product.manufacturer': 'Xiaomi',
      'ro.product.model': '23013RK75C',
      'ro.product.name': 'mondrian',
      'ro.boot.hardware': 'qcom',
      'ro.build.version.release': '13',
      'ro.build.version.sdk': '33',
      'ro.build.version.security_patch': '2023-11-01',
      'gsm.version.baseband': 'MPSS.DE.3.1.1-00167-WAIPIO_GEN_PACK-1',
      'gsm.version.ril-impl': 'Qualcomm RIL 1.0',
    },
    build: {
      board: 'taro',
      bootloader: 'unknown',
      brand: 'Redmi',
      device: 'mondrian',
      display: 'TKQ1.221114.001',
      fingerprint: 'Redmi/mondrian/mondrian:13/TKQ1.221114.001/V14.0.23.11.20.DEV:user/release-keys',
      hardware: 'qcom',
      host: 'pangu-build-component-system-178347',
      id: 'TKQ1.221114.001',
      manufacturer: 'Xiaomi',
      model: '23013RK75C',
      odmSku: 'mondrian',
      product: 'mondrian',
      serial: null,
      sku: 'mondrian',
      socManufacturer: 'QTI',
      socModel: 'SM8475',
      supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      tags: 'release-keys',
      time: 1700553600000,
      type: 'user',
      user: 'builder',
    },
    emulator: false,
    rooted: false,
  }
}

export const deviceIdsStandin = reactive<DeviceIdsState>({ ...startState(), calls: [] })

export function applyDeviceIdsInit(init: DeviceIdsInit | undefined): void {
  if (init) Object.assign(deviceIdsStandin, init)
  if (sessionStorage.getItem(ACCEPTED_KEY)) deviceIdsStandin.privacyAccepted = true
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 30))

/** Answers a little later, as the native services do; null fails the call. */
async function later<T>(call: string, value: T | null): Promise<T> {
  deviceIdsStandin.calls.push(call)
  await pause()
  if (value === null) throw new Error(`${call} failed`)
  return value
}

/** Answers at once; null throws, as a withheld value does on the phone. */
function now<T>(call: string, value: T | null | undefined, empty: T): T {
  deviceIdsStandin.calls.push(call)
  if (value === null) throw new Error(`${call} is withheld`)
  return value === undefined ? empty : value
}

const scriptedIds: AndroidIdsProvider = {
  imeiList: () => later('imeiList', deviceIdsStandin.imei),
  oaid: () => later('oaid', deviceIdsStandin.oaid),
  sdkLevel() {
    const level = now('sdkLevel', deviceIdsStandin.sdkLevel, '')
    return level === '' ? undefined : level
  },
  systemProperty: (name) => now(`property ${name}`, deviceIdsStandin.properties[name], ''),
  build: (key) => now(`build ${key}`, deviceIdsStandin.build[key], ''),
  isEmulator: () => later('isEmulator', deviceIdsStandin.emulator).then((v) => v === true),
  isRooted: () => later('isRooted', deviceIdsStandin.rooted).then((v) => v === true),
}

export function plugInDeviceIdsStandins(): void {
  plugInAndroidIds(scriptedIds)
  plugInPrivacy({
    accepted() {
      deviceIdsStandin.calls.push('privacy.accepted')
      return deviceIdsStandin.privacyAccepted
    },
    async show() {
      const { code } = await later('privacy.show', { code: deviceIdsStandin.privacyCode })
      if (code === null) throw new Error('the privacy prompt failed')
      if (code === 1) {
        deviceIdsStandin.privacyAccepted = true
        sessionStorage.setItem(ACCEPTED_KEY, '1')
      }
      return { code }
    },
  })
}

/** `window.__host.deviceIds`: the privacy prompt and the device identifiers as a test scripts them. */
export const deviceIdsControl = {
  state: deviceIdsStandin,
  /** Sets how the stand-ins answer from now on. */
  set(values: DeviceIdsInit) {
    Object.assign(deviceIdsStandin, values)
  },
  calls: () => [...deviceIdsStandin.calls],
}
