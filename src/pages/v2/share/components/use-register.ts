// The invitation landing page: the inviter named by `gid`, registration by phone and SMS code in
// an ordinary browser, or by the messaging platform's web authorisation in its own browser, which
// leaves the page and returns to it with a one-time code. Either registration leads on to the
// download page. The page keeps no login; the codes it handles go nowhere but to the service.
import { reactive, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { onLoad, onUnload } from '@/host/page'
import { call } from '@/api/core'
import {
  getAvatarAndNick as inviterLookup,
  h5WeChatLogin as h5WeChatLoginAction,
  h5WebLogin,
  loginSendMessage,
} from '@/api/member'
import type { Inviter } from '@/api/records/friends'
import { useSubmit } from '@/composables/submit'
import { q, usePageQuery } from '@/composables/page-query'
import { routeTo } from '@/config/routes'
import { storageKeys } from '@/config/storage-keys'
import { navTo, showToast } from '@/utils'
import { getBrowser, getLogin, getUrlData } from '@/utils/common'
import { useSmsCountdown } from '@/pages/v2/user/components/use-sms-countdown'
import { authReturn } from './web-page'
import { newLoginState, takeLoginState } from './login-state'

const DOWN_ROUTE = routeTo('/pages/v2/share/down')

export function useRegister() {
  const query = usePageQuery({ gid: q.text() })
  /** The phone registration's body; `referrer_id` the inviter or empty. */
  const params = reactive({ phone: '', code: '', referrer_id: '' })
  /** The inviter for the lookup and the authorisation registration: `gid`, or 0 without one. */
  const referrer_id = ref<string | 0>(0)
  const user = shallowRef<Inviter>()
  const isWeixin = ref(false)
  const isChecked = ref(true)
  const { codeText, isSend, start: setTime, stop } = useSmsCountdown()
  const sms = useSubmit(loginSendMessage)
  const phone = useSubmit(h5WebLogin)
  const weChat = useSubmit(h5WeChatLoginAction)

  async function getAvatarAndNick(gid: string): Promise<void> {
    const res = await call(inviterLookup, { rf_id: gid })
    if (res.ok) user.value = res.data
  }

  /** Registers with a returned authorisation code. */
  async function h5WeChatLogin(code: string): Promise<void> {
    const res = await weChat.send({ code, referrer_id: referrer_id.value })
    if (!res) return
    if (res.ok) navTo(DOWN_ROUTE)
    else if (res.reason === 'refused') showToast(res.message)
  }

  onLoad(() => {
    const gid = query.gid
    if (gid !== '') {
      referrer_id.value = gid
      params.referrer_id = gid
      host.storage.set(storageKeys.referrerId, gid)
      void getAvatarAndNick(gid)
    }
    isWeixin.value = getBrowser() === '微信'
    if (isWeixin.value) {
      const back = authReturn(getUrlData())
      if (back) {
        // Used once: a reload of the page must not send the spent code again.
        host.web.forgetParams(['code', 'state'])
        if (takeLoginState(back.state)) void h5WeChatLogin(back.code)
        else console.warn('authorisation return dropped: it is not the one this page asked for')
      }
    }
    host.analytics.track('进入分享注册页面')
  })

  // The countdown belongs to the page.
  onUnload(stop)

  /** "微信一键登录": off to the platform's authorisation, which returns to this address. */
  function onWxH5Login(): void {
    if (!isWeixin.value) {
      showToast('请在微信浏览器中打开本页面')
      return
    }
    getLogin(newLoginState())
  }

  async function sendCode(): Promise<void> {
    if (params.phone === '') return showToast('请输入手机号码！')
    if (isSend.value) return
    const res = await sms.send({ account: params.phone })
    if (!res) return
    if (res.ok) {
      showToast('验证码已发送！')
      setTime()
    } else if (res.reason === 'refused') showToast(res.message)
  }

  async function phoneLogin(): Promise<void> {
    if (!isChecked.value) return showToast('请先同意用户服务协议及政策隐私协议！')
    if (params.phone === '') return showToast('请输入手机号码！')
    if (Array.from(params.code).length !== 6) return showToast('请输入验证码！')
    const res = await phone.send({ ...params })
    if (!res) return
    if (res.ok) navTo(DOWN_ROUTE)
    else if (res.reason === 'refused') showToast(res.message)
  }

  function changeAgreen(): void {
    isChecked.value = !isChecked.value
  }

  return {
    params,
    user,
    isWeixin,
    isChecked,
    codeText,
    isSend,
    sending: sms.busy,
    loggingIn: phone.busy,
    onWxH5Login,
    sendCode,
    phoneLogin,
    changeAgreen,
  }
}
