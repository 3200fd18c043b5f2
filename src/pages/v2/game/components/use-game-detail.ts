// One game-wall ad with the member's progress: loaded on every showing (so also on return from the
// game or the browser) and on "刷新"; source 2 binds the member's account after every load. The
// start step launches the installed game, or else downloads it the source's way.
import { computed, reactive, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { onLoad, onShow } from '@/host/page'
import { globals } from '@/app/globals'
import { call } from '@/api/core'
import { parseGameDetail, type Duoyou, type GameDetail } from '@/api/records/game'
import {
  bindDuoYouAccount,
  bindXiangWanAccount,
  getAdInfoAsync,
  memberDownloadApp,
  type AdInfoInput,
  type DownloadInput,
} from '@/api/xian-wan'
import { useExclusive } from '@/composables/submit'
import { q, usePageQuery } from '@/composables/page-query'
import { storageKeys } from '@/config/storage-keys'
import { useStore } from '@/store'
import { back, showToast } from '@/utils'
import { nonEmpty } from '@/utils/walls/device-ids'
import { chosenStep } from './game-figures'

/** The member's source-2 account before the binding answers. */
function unbound(): Duoyou {
  return {
    device_id: '',
    account_info: [
      { name: '账号ID', value: '' },
      { name: '累计金卡', value: '0' },
      { name: '充值金额', value: '0' },
    ],
    my_awards: {},
    today_amount: 0,
  }
}

export function useGameDetail() {
  const query = usePageQuery({ id: q.text(), type: q.text() })
  const store = useStore()

  const params = reactive<AdInfoInput>({
    ptype: '',
    reward_type: '',
    androidosv: '',
    msaoaid: '',
    deviceid: '',
    xwversion: 2,
    adid: '',
  })
  const down = reactive<DownloadInput>({
    ptype: '',
    reward_type: '',
    androidosv: '',
    msaoaid: '',
    deviceid: '',
    xwversion: 2,
    action: 'UserClick',
    ctype: 1,
    adid: '',
  })
  const data = shallowRef<GameDetail>()
  const duoyou = shallowRef<Duoyou>(unbound())
  /** 1 once the member is registered in the game (or the source-2 binding passed). */
  const appReg = ref(0)
  const tabIndex = ref(1)
  const awardIndex = ref(0)
  const awardIndex2 = ref(0)
  /** The open activity of tab 3; -1: none. */
  const awardIndex3 = ref(-1)
  const source = computed(() => Number(query.type))
  const loading = useExclusive()
  const starting = useExclusive()
  let opened = false

  /** The device fields as stored, an empty OAID or device id replaced by the member's WeChat openid. */
  function deviceFields() {
    const openid = store.member.wechat_openid ?? ''
    const oaid = host.storage.get(storageKeys.oaid)
    const deviceid = host.storage.get(storageKeys.deviceId)
    return {
      ptype: host.storage.get(storageKeys.platformType),
      androidosv: host.storage.get(storageKeys.androidVersion),
      msaoaid: nonEmpty(oaid) ? oaid : openid,
      deviceid: nonEmpty(deviceid) ? deviceid : openid,
    }
  }

  async function bind(): Promise<void> {
    const res = await call(bindDuoYouAccount, {
      device_type: params.ptype,
      msaoaid: params.msaoaid,
      deviceid: params.deviceid,
      advert_id: params.adid,
    })
    if (res.ok) {
      duoyou.value = res.data
      appReg.value = 1
    } else if ((res.reason === 'refused' || res.reason === 'unreadable') && res.message) showToast(res.message)
  }

  /** Any answer but a readable success leaves the screen as it was, without a message. */
  function reload(): Promise<void> {
    return loading.run(async () => {
      const res = await call(getAdInfoAsync, { ...params })
      if (!res.ok) return
      const detail = parseGameDetail(res.data, source.value)
      if (!detail) return
      data.value = detail
      appReg.value = detail.info.baseInfo.appReg
      if (source.value === 1) {
        awardIndex.value = chosenStep(detail.info.awardList?.award0, awardIndex.value)
        awardIndex2.value = chosenStep(detail.info.awardList?.award1, awardIndex2.value)
      } else if (source.value === 2) await bind()
    }) as Promise<void>
  }

  onLoad(() => {
    if (!query.has('id')) return back()
    opened = true
    const fields = deviceFields()
    Object.assign(params, fields, { adid: query.id, reward_type: query.type })
    Object.assign(down, fields, { adid: query.id, reward_type: query.type })
    host.analytics.track('进入游戏详情')
  })
  onShow(() => {
    if (opened) void reload()
  })

  /** Launches the installed game; else (or when the launch fails) downloads it the source's way. */
  function start(): Promise<void> {
    return starting.run(async () => {
      const base = data.value?.info.baseInfo
      if (!base || base.limit !== 0) return
      if (globals.platform === 'android' && host.installedApps.isInstalled(base.pageName)) {
        try {
          await host.installedApps.launch(base.pageName)
          return
        } catch (e) {
          console.warn('the game could not be launched', e)
        }
      }
      if (source.value === 1) {
        const res = await call(memberDownloadApp, { ...down })
        if (res.ok) host.openUrl(res.data.appUrl)
      } else if (source.value === 2) {
        host.openUrl(base.package_url)
      } else if (source.value === 3) {
        const res = await call(bindXiangWanAccount, {
          action: 'down',
          adid: params.adid,
          apkurlid: base.appurlid,
          deviceid: nonEmpty(params.deviceid) ? params.deviceid : params.msaoaid,
          ptype: params.ptype,
        })
        if (res.ok) host.openUrl(base.package_url)
        else if ((res.reason === 'refused' || res.reason === 'unreadable') && res.message) showToast(res.message)
      }
    }) as Promise<void>
  }

  return {
    source,
    data,
    duoyou,
    appReg,
    tabIndex,
    awardIndex,
    awardIndex2,
    awardIndex3,
    loading: loading.busy,
    starting: starting.busy,
    reload,
    start,
  }
}
