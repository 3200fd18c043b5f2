import type { GameInstaller } from './types'
import { ProviderUnavailableError } from './providers'
import { forwarding } from './forward'

/** The system installer as the phone gives it; the test control plugs in a scripted one. */
export type GameInstallerProvider = GameInstaller

/** A browser installs no Android package. */
const unavailable: GameInstallerProvider = {
  install: () => Promise.reject(new ProviderUnavailableError('installing a game')),
}

let provider: GameInstallerProvider = unavailable

export function plugInGameInstaller(p: GameInstallerProvider): void {
  provider = p
}

export const gameInstaller: GameInstaller = forwarding(() => provider)
