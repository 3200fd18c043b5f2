import { hasToken } from '@/api/session'
import { storageKeys } from '@/config/storage-keys'
import { host } from '@/host'
import type { PushMessage } from '@/host'
import { config } from '@/config'
import { isRoute } from '@/config/routes'
import { useStore } from '@/store'
import { globals, setSystemGlobals } from './globals'
import { checkUpdate } from './update-check'

/** The screens whose show step runs the copied-link goods flow; matched by containment. */
const CAPTURE_ROUTES = ['pages/v2/save/index', 'pages/v2/user/index', 'pages/v2/activity/simple', 'pages/v2/index']
const CAPTURE_DELAY_MS = 300
const CAPTURE_TOAST = '已经将剪贴板内容粘贴到栗米米'

const isStored = (v: unknown) => v !== '' && v !== null && v !== undefined

/**
 * Opens the route of a type-1 push payload. The payload comes from outside the app, so only a
 * route of the app's route table is followed.
 */
function openPushPayload(payload: unknown): void {
  if (payload === null || typeof payload !== 'object') return
  const { type, url } = payload as { type?: unknown; url?: unknown }
  if (type !== 1 && type !== '1') return
  if (typeof url !== 'string' || !isRoute(url)) {
    console.warn('push route refused')
    return
  }
  void host.nav.push(url)
}

function onNotificationClick(payload: unknown): void {
  if (typeof payload !== 'string') return
  let parsed: unknown
  try {
    parsed = JSON.parse(payload)
  } catch {
    return
  }
  openPushPayload(parsed)
}

function onPushMessage(message: PushMessage): void {
  // The system shows iOS notifications itself; a tap on them arrives as a click.
  if (message.aps !== undefined && message.aps !== null) return
  if (message.payload === 'LocalMSG') return
  openPushPayload(message.payload)
}

function registerPush(): void {
  const stored = host.storage.get(storageKeys.pushClientId)
  if (isStored(stored)) {
    host.analytics.registerPushUser(String(stored))
    return
  }
  host.push.clientId().then(
    (id) => {
      if (!id) return console.warn('push service answered no client id')
      host.storage.set(storageKeys.pushClientId, id)
      host.analytics.registerPushUser(id)
    },
    (e: unknown) => console.warn('push client id unavailable', e),
  )
}

/** iOS answers an all-zero advertising identifier when the user does not allow tracking. */
const usableId = (id: unknown): string => (typeof id === 'string' && id !== '' && !/^[0-]+$/.test(id) ? id : '')

/** The iOS device identifiers: the advertising identifier, else the plug-in's value, else 0. */
async function storeDeviceIds(): Promise<void> {
  host.storage.set(storageKeys.platformType, 1)
  host.storage.set(storageKeys.androidVersion, '')
  host.storage.set(storageKeys.oaid, '')
  let id = ''
  try {
    id = usableId((await host.device.info()).idfa)
  } catch {
    // The device information cannot be read: the plug-in's value stands in.
  }
  if (!id) id = usableId(await host.device.adIdPlugin().catch(() => ''))
  host.storage.set(storageKeys.deviceId, id || 0)
}

/** The app's own launch step, run once before the entry screen opens. */
export function onLaunch(): void {
  globals.platform = 'ios'
  const info = host.systemInfo()
  setSystemGlobals(info)
  host.storage.set(storageKeys.brand, info.brand)
  host.storage.set(storageKeys.model, info.model)
  checkUpdate().catch((e: unknown) => console.error('update check failed', e))
  registerPush()
  host.push.onClick(onNotificationClick)
  host.push.onReceive(onPushMessage)
  // On Android the home page writes these once the privacy prompt is answered.
  if (globals.platform !== 'android') void storeDeviceIds()
  void useStore().getArea()
}

/** Takes a copied shop link or share command for the copied-link goods flow of the host screens. */
async function captureClipboard(): Promise<void> {
  const top = host.nav.current()
  if (!top || !CAPTURE_ROUTES.some((route) => top.path.includes(route))) return
  let copied: string
  try {
    copied = await host.clipboard.read()
  } catch {
    return
  }
  // The classifier comes with the first capture: the first screen does without it.
  const { classifyCopiedText } = await import('./clipboard-capture')
  const key = classifyCopiedText(copied, config.shopHosts)
  if (!key) return
  host.ui.showToast(CAPTURE_TOAST)
  host.storage.set(key, copied)
  host.storage.set(storageKeys.copiedLink, copied)
  await host.clipboard.write('').catch(() => console.warn('clipboard could not be cleared'))
}

/** The app's own show step, at launch and on every return to the foreground; runs before the screen's. */
export function onAppShow(): void {
  if (hasToken()) void useStore().getMemberData()
  setTimeout(() => void captureClipboard(), CAPTURE_DELAY_MS)
}
