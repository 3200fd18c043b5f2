import { reactive } from 'vue'
import type {
  AppleSignIn,
  AppleUserInfo,
  LoginProviderError,
  LoginProviders,
  OneClickAuth,
  SignInService,
  WeChatAuth,
} from '../types'
import { standin } from '../standin'
import { START_VALUES } from './start-values'

/** How a stand-in provider answers: it gives its result, it is refused, or the user gives up. */
export type ProviderAnswer = 'success' | 'fail' | 'cancel'

/**
 * What the browser stand-ins of the login providers answer. The defaults are a phone that signs
 * in: WeChat gives the fixture member's account, Apple a fixed user, the operator the phone's number.
 */
export interface LoginStandinState {
  /** Ids of the phone's sign-in services; null: what the platform offers (Apple on iOS only). */
  services: string[] | null
  /** The query of the sign-in services fails. */
  servicesFail: boolean
  wechat: ProviderAnswer
  wechatAuth: WeChatAuth
  apple: ProviderAnswer
  appleUserInfo: 'success' | 'fail'
  /** The Apple user id that Sign in with Apple gives. */
  appleUser: string
  preLogin: 'success' | 'fail'
  /**
   * What the authorisation page's login button answers: the user's confirmation, or the operator's
   * refusal. Its close mark and "其他登录方式" always answer cancel.
   */
  oneClick: 'success' | 'fail'
  /** The phone's own number, as the operator authenticates it. */
  phoneNumber: string
  /** The authorisation page as it is on screen. */
  authPage: { open: boolean; buttonTitle: string; busy: boolean }
  /** The provider calls so far, in order ("oneClick.login", "oneClick.close", ...). */
  calls: string[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.login`. */
export type LoginInit = Partial<Omit<LoginStandinState, 'authPage' | 'calls'>>

export const loginStandin = reactive<LoginStandinState>({
  services: null,
  servicesFail: false,
  wechat: 'success',
  wechatAuth: { ...START_VALUES.wechatAuth },
  apple: 'success',
  appleUserInfo: 'success',
  appleUser: START_VALUES.appleUser,
  preLogin: 'success',
  oneClick: 'success',
  phoneNumber: START_VALUES.phoneNumber,
  authPage: { open: false, buttonTitle: '', busy: false },
  calls: [],
})

function providerError(message: string, cancelled: boolean): LoginProviderError {
  return Object.assign(new Error(message), { cancelled })
}

/** Answers after a short pause, as the native providers do, with the result or the refusal. */
function answer<T>(kind: ProviderAnswer, result: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (kind === 'success') resolve(result())
      else reject(providerError(kind === 'cancel' ? 'cancelled by the user' : 'refused', kind === 'cancel'))
    }, 50)
  })
}

const base64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** An identity token shaped like Apple's: header, claims naming the user, signature. */
function appleIdentityToken(user: string): string {
  const iat = Math.floor(Date.now() / 1000)
  const header = { kid: 'W6WcOKB', alg: 'RS256' }
  const claims = {
    iss: 'https://appleid.apple.com',
    aud: 'com.lumavo.limimi',
    exp: iat + 600,
    iat,
    sub: user,
    nonce_supported: true,
  }
  return [base64url(JSON.stringify(header)), base64url(JSON.stringify(claims)), base64url(nonce() + nonce())].join('.')
}

/** The operator's token for the phone's number; the fake service exchanges it for the number. */
function operatorToken(phone: string): string {
  return base64url(JSON.stringify({ mobile: phone, nonce: nonce(), iat: Math.floor(Date.now() / 1000) }))
}

function operatorName(phone: string): string {
  const prefix = phone.slice(0, 3)
  if (/^(13[0-2]|145|15[56]|166|17[56]|18[56])$/.test(prefix)) return '中国联通'
  if (/^(133|149|153|17[37]|18[019]|19[139])$/.test(prefix)) return '中国电信'
  return '中国移动'
}

const maskNumber = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

const PAGE_STYLE = `
.host-auth-page{position:fixed;top:0;bottom:0;left:0;right:0;max-width:600px;margin:0 auto;z-index:3000;
background:#fff;display:flex;flex-direction:column;align-items:center;font-family:inherit;color:#333}
.host-auth-page__close{align-self:flex-start;margin:calc(env(safe-area-inset-top) + 36px) 0 0 12px;width:40px;height:40px;
border:0;background:none;font-size:28px;line-height:40px;color:#666}
.host-auth-page__logo{margin-top:36px;width:64px;height:64px;border-radius:16px;
background:linear-gradient(135deg,#ff6a3d,#e93b3d);color:#fff;font-size:30px;font-weight:700;
display:flex;align-items:center;justify-content:center}
.host-auth-page__number{margin-top:28px;font-size:26px;font-weight:600;letter-spacing:1px}
.host-auth-page__operator{margin-top:8px;font-size:13px;color:#999}
.host-auth-page__login{margin-top:44px;width:80%;height:46px;border:0;border-radius:23px;background:#e93b3d;
color:#fff;font-size:16px}
.host-auth-page__login[disabled]{opacity:.7}
.host-auth-page__other{margin-top:16px;border:0;background:none;color:#666;font-size:14px}
.host-auth-page__terms{position:absolute;bottom:calc(env(safe-area-inset-bottom) + 28px);left:10%;right:10%;
font-size:12px;line-height:1.6;color:#999;text-align:center}
.host-auth-page__terms b{color:#e93b3d;font-weight:normal}
`

function element(tag: string, className: string, text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

let pageEl: HTMLElement | undefined

/** Draws the operator's authorisation page, as the phone shows it above the app. */
function openAuthPage(buttonTitle: string, onLogin: () => void, onLeave: () => void): void {
  if (!document.getElementById('host-auth-page-style')) {
    const style = document.createElement('style')
    style.id = 'host-auth-page-style'
    style.textContent = PAGE_STYLE
    document.head.appendChild(style)
  }
  pageEl?.remove()
  const phone = loginStandin.phoneNumber
  const page = element('div', 'host-auth-page')
  page.setAttribute('role', 'dialog')
  page.setAttribute('aria-label', '本机号码认证')
  const close = element('button', 'host-auth-page__close', '✕')
  close.setAttribute('aria-label', '关闭')
  const login = element('button', 'host-auth-page__login', buttonTitle) as HTMLButtonElement
  const other = element('button', 'host-auth-page__other', '其他登录方式')
  const terms = element('div', 'host-auth-page__terms', '登录即同意')
  terms.append(element('b', '', `《${operatorName(phone)}认证服务条款》`), '并授权栗米米获取本机号码')
  page.append(
    close,
    element('div', 'host-auth-page__logo', '栗'),
    element('div', 'host-auth-page__number', maskNumber(phone)),
    element('div', 'host-auth-page__operator', `${operatorName(phone)}提供认证服务`),
    login,
    other,
    terms,
  )
  login.addEventListener('click', () => {
    if (loginStandin.authPage.busy) return
    loginStandin.authPage.busy = true
    login.disabled = true
    onLogin()
  })
  close.addEventListener('click', onLeave)
  other.addEventListener('click', onLeave)
  document.body.appendChild(page)
  pageEl = page
  Object.assign(loginStandin.authPage, { open: true, buttonTitle, busy: false })
}

function closeAuthPage(): void {
  pageEl?.remove()
  pageEl = undefined
  Object.assign(loginStandin.authPage, { open: false, busy: false })
}

/** The login providers as the phone would answer them, scripted through `loginStandin`. */
export const scriptedLogin: LoginProviders = {
  services() {
    loginStandin.calls.push('services')
    const ids =
      loginStandin.services ?? (standin.platform === 'ios' ? ['weixin', 'apple', 'univerify'] : ['weixin', 'univerify'])
    return answer<SignInService[]>(loginStandin.servicesFail ? 'fail' : 'success', () => ids.map((id) => ({ id })))
  },
  wechat() {
    loginStandin.calls.push('wechat')
    return answer(loginStandin.wechat, () => ({ ...loginStandin.wechatAuth }))
  },
  apple() {
    loginStandin.calls.push('apple')
    return answer<AppleSignIn>(loginStandin.apple, () => ({
      identityToken: appleIdentityToken(loginStandin.appleUser),
    }))
  },
  appleUserInfo() {
    loginStandin.calls.push('appleUserInfo')
    return answer<AppleUserInfo>(loginStandin.appleUserInfo, () => ({ openId: loginStandin.appleUser }))
  },
  oneClick: {
    preLogin() {
      loginStandin.calls.push('oneClick.preLogin')
      return answer<void>(loginStandin.preLogin, () => undefined)
    },
    login({ buttonTitle }) {
      loginStandin.calls.push('oneClick.login')
      return new Promise<OneClickAuth>((resolve, reject) => {
        openAuthPage(
          buttonTitle,
          () => {
            const phone = loginStandin.phoneNumber
            answer<OneClickAuth>(loginStandin.oneClick, () => ({
              openid: START_VALUES.oneClickOpenid,
              access_token: operatorToken(phone),
            })).then(resolve, reject)
          },
          () => {
            // The phone takes the page away itself when the user leaves it.
            closeAuthPage()
            reject(providerError('cancelled by the user', true))
          },
        )
      })
    },
    close() {
      loginStandin.calls.push('oneClick.close')
      closeAuthPage()
    },
  },
}

/** The login providers' part of the test control, `window.__host.login`. */
export const loginControl = {
  state: loginStandin,
  /** Sets how the providers answer from now on. */
  set(values: LoginInit) {
    Object.assign(loginStandin, values)
  },
  calls: () => [...loginStandin.calls],
}
