import { reactive } from 'vue'
import { plugInApps } from '../installed-apps'
import { standin } from '../standin'

/** The other apps on the scripted phone and the name and version of its system. */
export interface AppStandinState {
  /** Android package names of the installed apps. */
  installed: string[]
  /** The next launch fails. */
  failNextLaunch: boolean
  /** Packages launched so far, in order. */
  launched: string[]
  /** The system's name; null: the platform's own ("Android" or "iOS"). */
  osName: string | null
  osVersion: string | null
}

/** The system's version of the scripted phone by platform. */
const OS_VERSIONS = { android: '13', ios: '16.0' } as const

/** Values a browser test can set before the app starts, under `window.__hostInit.apps`. */
export type AppInit = Partial<Omit<AppStandinState, 'launched'>>

export const appStandin = reactive<AppStandinState>({
  installed: [],
  failNextLaunch: false,
  launched: [],
  osName: null,
  osVersion: null,
})

export function applyAppInit(init: AppInit | undefined): void {
  if (init) Object.assign(appStandin, init)
}

export function plugInAppStandins(): void {
  plugInApps({
    isInstalled: (packageName) => appStandin.installed.includes(packageName),
    async launch(packageName) {
      await new Promise((resolve) => setTimeout(resolve, 30))
      if (appStandin.failNextLaunch || !appStandin.installed.includes(packageName)) {
        appStandin.failNextLaunch = false
        throw new Error(`${packageName} could not be launched`)
      }
      appStandin.launched.push(packageName)
    },
    osName: () => appStandin.osName ?? (standin.platform === 'ios' ? 'iOS' : 'Android'),
    osVersion: () => appStandin.osVersion ?? OS_VERSIONS[standin.platform],
  })
}

/** `window.__host.apps`: the installed apps and the system's name as a test sets them. */
export const appControl = {
  set(values: AppInit) {
    Object.assign(appStandin, values)
  },
  failNextLaunch() {
    appStandin.failNextLaunch = true
  },
  launched: () => [...appStandin.launched],
}
