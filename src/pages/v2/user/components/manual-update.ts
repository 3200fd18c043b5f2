// The profile's update check on 关于我们. It reads the same configuration and compares the same
// versions as the launch check, but asks before either kind of update, says when the app is up to
// date, installs a package only when it is newer and restarts after a dialog of its own.
import { host } from '@/host'
import { loadAppConfig } from '@/app/update-check'
import { downloadVerifiedPackage, planUpdate } from '@/app/update-apply'
import { globals } from '@/app/globals'
import { $common } from '@/utils/common'
import { showToast } from '@/utils'

/** How long the download notice stays, in ms. */
export const DOWNLOAD_NOTICE_MS = 2000

export async function manualUpdate(): Promise<void> {
  const config = await loadAppConfig()
  if (!config) return
  const installed = host.runtime.resourceVersion()
  const plan = planUpdate(config, globals.platform, installed)
  if (plan.kind === 'none') {
    showToast('当前已是最新版本！')
    return
  }
  const { block } = plan
  // Below the minimum version the update cannot be put off.
  const cancellable = !$common.compare(block.min_version, installed).isUpdate
  const { confirm } = await host.ui.showModal({ title: block.title, content: block.note, showCancel: cancellable })
  if (!confirm) return
  if (plan.kind === 'store') {
    host.openUrl(block.url)
    return
  }
  host.ui.showToast('更新包下载中...', { duration: DOWNLOAD_NOTICE_MS })
  // The platform's own package, as the launch check takes it.
  const path = await downloadVerifiedPackage(plan.url, plan.sha256)
  if (!path) return
  try {
    // Without force: the runtime refuses a package that is not newer than what is installed.
    await host.runtime.installPackage(path, { force: false })
  } catch (e) {
    console.error('update package install failed', e)
    return
  }
  const done = await host.ui.showModal({ title: '提示', content: '更新文件下载完成，即将重启APP', showCancel: false })
  if (done.confirm) host.runtime.restart()
}
