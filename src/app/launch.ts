import { host } from '@/host'
import { setSystemGlobals } from './globals'

/** The app's own launch step, run once before the entry screen opens. */
export function onLaunch(): void {
  setSystemGlobals(host.systemInfo())
}

/** The app's own show step, at launch and on every return to the foreground; runs before the screen's. */
export function onAppShow(): void {}
