// The rewarded-video flow of the ad activity page: the real-name and cool-down gates, the report
// and the video itself, then a cool-down of 5 s after every close, at whose end the rows reload.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { host } from '@/host'
import { call } from '@/api/core'
import type { AdVideoRow } from '@/api/records/ads'
import { writeUniadVideoFinished } from '@/api/video-api'
import { adAccounts } from '@/config/outside-services'
import { routeTo } from '@/config/routes'
import { storageKeys } from '@/config/storage-keys'
import { useStore } from '@/store'
import { navTo, showToast } from '@/utils'
import { rewardExtra } from './reward-extra'

/** Seconds between a video's close and the next one. */
export const COOL_DOWN_S = 5

export function useRewardedVideo(opts: { reloadRows: () => void }) {
  const store = useStore()
  /** Seconds left of the cool-down; 0 when none runs. */
  const time = ref(0)
  /** The id of the row whose video was last started. */
  const id = ref<number | string>()
  let timer: ReturnType<typeof setInterval> | undefined
  // One video at a time, and one real-name dialog at a time.
  let showing = false
  let asking = false

  function stopCoolDown() {
    clearInterval(timer)
    timer = undefined
  }

  function coolDown() {
    stopCoolDown()
    time.value = COOL_DOWN_S
    timer = setInterval(() => {
      time.value -= 1
      if (time.value > 0) return
      stopCoolDown()
      opts.reloadRows()
    }, 1000)
  }

  async function askRealName() {
    if (asking) return
    asking = true
    try {
      const { confirm } = await host.ui.showModal({
        title: '提示',
        content: '实名会员才能参与活动！',
        confirmText: '立即实名',
      })
      if (confirm) navTo(routeTo('/pages/v2/user/real-name'))
    } finally {
      asking = false
    }
  }

  function start(row: AdVideoRow) {
    if (!store.member.real_name) return void askRealName()
    if (time.value > 0) return showToast(`${time.value}秒后可操作！`)
    if (showing) return
    host.analytics.track('点击去完成广告:' + row.title)
    id.value = row.id
    // Reported before the video is asked for; the video is shown whatever the answer.
    void call(writeUniadVideoFinished, { id: row.id })
    const ids = { deviceid: host.storage.get(storageKeys.deviceId), msaoaid: host.storage.get(storageKeys.oaid) }
    const accountId = store.member.account_id
    showing = true
    host.rewardedVideo.show(
      {
        slotId: adAccounts.rewardedVideoSlot,
        singleton: false,
        adType: 'RewardedVideo',
        serverCallback: {
          userId: accountId === undefined || accountId === null ? '' : String(accountId),
          extra: rewardExtra(ids, row.id, Date.now()),
        },
      },
      {
        onClose(e) {
          showing = false
          coolDown()
          if (!e.isEnded) return
          showToast('任务完成！奖励稍后发放')
          host.analytics.track('获得完成看视频奖励:' + row.title)
        },
        onError() {
          showing = false
          showToast('视频加载错误,请稍后再重试！')
        },
      },
    )
  }

  // The page owns the timer: it goes when the page goes.
  if (getCurrentScope()) onScopeDispose(stopCoolDown)

  return { time: readonly(time), id: readonly(id), start, stopCoolDown }
}
