import { reactive } from 'vue'
import { plugInGameInstaller } from '../game-installer'
import { appStandin } from './app-standin'

/** The scripted phone's system installer: what it was handed and whether the next one fails. */
export interface GameInstallStandinState {
  /** The next installation is declined. */
  failNext: boolean
  /** Packages installed so far, in order. */
  installed: string[]
}

export const gameInstallStandin = reactive<GameInstallStandinState>({ failNext: false, installed: [] })

export function plugInGameInstallStandin(): void {
  plugInGameInstaller({
    async install(_tempFilePath, packageName) {
      await new Promise((resolve) => setTimeout(resolve, 30))
      if (gameInstallStandin.failNext) {
        gameInstallStandin.failNext = false
        throw new Error('the installation was declined')
      }
      gameInstallStandin.installed.push(packageName)
      // From now on the phone has the game, as the launcher and the install check see it.
      if (!appStandin.installed.includes(packageName)) appStandin.installed.push(packageName)
    },
  })
}

/** `window.__host.gameInstall`: the system installer as a test scripts it. */
export const gameInstallControl = {
  failNext() {
    gameInstallStandin.failNext = true
  },
  installed: () => [...gameInstallStandin.installed],
}
