// The login screen's flows: the SMS code, the four ways in (SMS code, one-click number, WeChat,
// Apple), the binding handshake the service asks for, and what a login leaves behind. One login
// runs at a time: while one is under way (a provider's page, the service's answer, the push of the
// 我的 page) a further tap on any way in does nothing, so a double tap logs in once.
import { computed, reactive, ref } from 'vue'
import { host } from '@/host'
import { onLoad, onUnload } from '@/host/page'
import { call } from '@/api/core'
import {
  bindPhoneSendMessage,
  getUserInfo,
  NEEDS_PHONE,
  NEEDS_WECHAT,
  oneClickLogin,
  phoneCodeLogin,
  weChatLogin,
  writeUserDevice,
} from '@/api/member'
import { setToken } from '@/api/session'
import { routeTo } from '@/config/routes'
import { storageKeys } from '@/config/storage-keys'
import { useExclusive, useSubmit } from '@/composables/submit'
import { useStore } from '@/store'
import { showToast } from '@/utils'
import { appleData, failureMessage, offersApple, readAppleAnswer, readLoginAnswer, weChatData } from './login-flow'
import { useSmsCountdown } from './use-sms-countdown'
import type { LoginStep } from './login-flow'

export function useLogin() {
  const store = useStore()

  /** true: phone mode (the SMS form); false: WeChat mode. */
  const show_code = ref(false)
  /** The one-click pre-login has succeeded. */
  const show_phone = ref(false)
  const appleOauth = ref(false)
  /** Set by a WeChat login that answered that the account has no phone yet. */
  const isBandPhone = ref(false)
  /** Set by a phone login that answered that the account has no WeChat yet. */
  const isBandWx = ref(false)
  /** The SMS form, sent whole; `unionid` carries the phone-binding key. */
  const params = reactive({ phone: '', code: '', unionid: '' })
  /** The phone-binding key as the one-click login sends it. */
  const unionid = ref('')
  /** The WeChat login body; `account` carries the WeChat-binding key. */
  const wxParams = reactive({ data: { openid: '', access_token: '' }, account: '' })
  const { codeText, isSend, start: setTime, stop: stopTime } = useSmsCountdown()
  const sms = useSubmit(bindPhoneSendMessage)
  const login = useExclusive()

  const showAppleLogin = computed(() => appleOauth.value && Number(store.area) !== 1)
  const oneClickTitle = computed(() => (isBandPhone.value ? '本机号码一键绑定' : '本机号码一键登录'))

  onLoad(() => {
    host.login
      .services()
      .then((list) => {
        if (offersApple(list)) appleOauth.value = true
      })
      .catch(() => {})
    host.login.oneClick.preLogin().then(
      () => (show_phone.value = true),
      () => (show_phone.value = false),
    )
  })

  onUnload(stopTime)

  /** A refusal shows the service's message when it has one. */
  function refuse(message: string): void {
    if (message) showToast(message)
  }

  async function sendCode(): Promise<void> {
    if (params.phone === '') return showToast('请输入手机号码！')
    // One code at a time: while one is on its way (the submit's own guard) or counting down, taps do nothing.
    if (isSend.value) return
    const res = await sms.send({ account: params.phone })
    if (!res) return
    if (res.ok) {
      showToast('验证码已发送！')
      setTime()
    } else refuse(failureMessage(res))
  }

  async function phoneLogin(): Promise<void> {
    if (params.phone === '') return showToast('请输入手机号码！')
    if (params.code === '') return showToast('请输入验证码！')
    await login.run(async () => {
      const res = await call(phoneCodeLogin, { phone: params.phone, code: params.code, unionid: params.unionid })
      await onPhoneAnswer(readLoginAnswer(res, NEEDS_WECHAT))
    })
  }

  /** The answer of a phone login, by SMS code or one-click. */
  async function onPhoneAnswer(step: LoginStep): Promise<void> {
    if (step.kind === 'token') return setLogin(step.token)
    if (step.kind === 'bind') {
      wxParams.account = step.key
      isBandWx.value = true
      show_code.value = false
      return showToast('请绑定微信')
    }
    refuse(step.message)
  }

  async function getPhoneToken(): Promise<void> {
    await login.run(async () => {
      let auth
      try {
        auth = await host.login.oneClick.login({ buttonTitle: oneClickTitle.value })
      } catch {
        host.login.oneClick.close()
        return
      }
      const answer = call(oneClickLogin, {
        openid: auth.openid,
        access_token: auth.access_token,
        unionid: unionid.value,
      })
      host.login.oneClick.close()
      await onPhoneAnswer(readLoginAnswer(await answer, NEEDS_WECHAT))
    })
  }

  async function onWxLogin(): Promise<void> {
    await login.run(async () => {
      let auth
      try {
        auth = await host.login.wechat()
      } catch {
        return
      }
      wxParams.data.access_token = auth.access_token
      wxParams.data.openid = auth.openid
      const res = await call(weChatLogin, { data: weChatData(wxParams.data), account: wxParams.account })
      const step = readLoginAnswer(res, NEEDS_PHONE)
      if (step.kind === 'token') return setLogin(step.token)
      if (step.kind === 'bind') {
        unionid.value = step.key
        params.unionid = step.key
        isBandPhone.value = true
        show_code.value = true
        return showToast('您还没有绑定手机号，请先绑定')
      }
      refuse(step.message)
    })
  }

  async function loginApple(): Promise<void> {
    await login.run(async () => {
      let signIn
      try {
        signIn = await host.login.apple()
      } catch {
        return showToast('授权失败')
      }
      let openId
      try {
        openId = (await host.login.appleUserInfo()).openId
      } catch {
        return
      }
      const step = readAppleAnswer(await call(getUserInfo, { type: 2, data: appleData(signIn.identityToken, openId) }))
      if (step.kind === 'token') {
        host.storage.set(storageKeys.openid, openId)
        return setLogin(step.token)
      }
      refuse(step.message)
    })
  }

  async function setLogin(token: string): Promise<void> {
    setToken(token)
    showToast('登录成功')
    reportDevice()
    await host.nav.push(routeTo('/pages/v2/user/index'))
  }

  /** Tells the service this install's push client id; only logged, a failure changes nothing. */
  function reportDevice(): void {
    const cid = host.storage.get(storageKeys.pushClientId)
    if (cid === '' || cid === null || cid === undefined) return
    void call(writeUserDevice, { cid: String(cid) }).then((res) =>
      console.info('WriteUserDevice', res.ok ? res.code : res.reason, res.message),
    )
  }

  return {
    show_code,
    show_phone,
    isBandPhone,
    isBandWx,
    params,
    codeText,
    isSend,
    showAppleLogin,
    oneClickTitle,
    sendCode,
    phoneLogin,
    getPhoneToken,
    onWxLogin,
    loginApple,
  }
}
