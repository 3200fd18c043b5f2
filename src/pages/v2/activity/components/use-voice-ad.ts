// The voice-reading ad flow of the ad activity page: load the ad, show it, and reload the voice
// rows once it closes. One ad at a time: a tap while one is under way does nothing.
import { readonly, ref } from 'vue'
import { host } from '@/host'
import type { VoiceAdEvent } from '@/host/types'
import type { VoiceAdRow } from '@/api/records/ads'
import { adAccounts } from '@/config/outside-services'
import { useStore } from '@/store'
import { showToast } from '@/utils'
import { voiceShowing } from './voice-showing'

/**
 * `busy` holds from the accepted tap until a load error, a showing error or the close; a verified
 * reading alone does not release it.
 */
export function useVoiceAd(opts: { reloadRows: () => void }) {
  const store = useStore()
  const busy = ref(false)

  const told = () => showToast('任务完成！奖励稍后发放')

  function show(title: string) {
    // Each showing gets its own flags, held by the callback below, so a verification arriving
    // after the close, even with another ad under way, still counts for its own ad.
    const showing = voiceShowing()
    host.voiceAds.showVoiceAd({}, (e: VoiceAdEvent) => {
      if (e.eventType === 'onAdError') {
        busy.value = false
        showToast('广告加载失败或者用户朗读失败')
      } else if (e.eventType === 'onAdClose') {
        busy.value = false
        opts.reloadRows()
        // True only when the verification came first; otherwise the later `verify()` gives the
        // toast, so one showing tells the member at most once.
        if (showing.close()) told()
      } else if (e.eventType === 'onRewardVerify') {
        host.analytics.track('获得完成看视频奖励:' + title)
        if (showing.verify()) told()
      }
    })
  }

  function start(row: VoiceAdRow) {
    if (busy.value) return
    busy.value = true
    host.ui.showLoading('加载中...')
    host.analytics.track('点击去完成广告:' + row.title)
    // Only a missing id becomes an empty text: an id of 0 goes out as "0", which a plain
    // truthiness test would drop.
    const accountId = store.member.account_id
    host.voiceAds.loadVoiceAd(
      {
        resourceId: adAccounts.voiceResourceId,
        userId: accountId === undefined || accountId === null ? '' : String(accountId),
        mediaExtra: '',
        nickname: '',
      },
      (e: VoiceAdEvent) => {
        host.ui.hideLoading()
        if (e.eventType === 'onAdLoadSuccess') show(row.title)
        else if (e.eventType === 'onAdLoadError') {
          busy.value = false
          showToast(`${String(e.params.errorCode)}:${String(e.params.errorMsg)}`)
        }
      },
    )
  }

  return { busy: readonly(busy), start }
}
