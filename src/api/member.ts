// Actions of the `Member` controller.
import * as v from 'valibot'
import { action, input, numberOne } from './core'
import { ignored, jsonOrValue, text } from './readers'
import { kvdVipReader, memberReader } from './records/member'
import { appConfigReader } from './records/app-config'
import { rechargeOrderReader } from './records/wallet'
import { subaccountRowReader } from './records/subaccount'
import {
  contributionRowReader,
  fansReader,
  friendDetailReader,
  friendRowReader,
  inviterReader,
} from './records/friends'
import { pagedAction, type PageInput } from './paged'

const MEMBER = 'Member'

/** The app's mode, decided by the service from the caller's address. */
export const getIpArea = action(MEMBER, 'GetIpArea', {
  input: input<Record<string, never>>(),
  read: v.object({ area: v.number() }),
  success: numberOne,
})

export const getMemberData = action(MEMBER, 'GetMemberData', {
  input: input<Record<string, never>>(),
  read: memberReader,
  success: numberOne,
})

/** The update configuration "app_config", JSON text in `D`. */
export const getSysConfig = action(MEMBER, 'GetSysConfig', {
  input: input<{ name: 'app_config' }>(),
  read: jsonOrValue(appConfigReader),
})

export const getSysConfigValue = action(MEMBER, 'GetSysConfigValue', {
  input: input<{ name: 'kvd_vip' }>(),
  read: kvdVipReader,
})

/** A token or key: an answer that claims success without one has signed nobody in. */
const given = v.pipe(text, v.nonEmpty())

/** A login answer carries the token, or the binding key of the handshake, in `key`. */
const loginKey = v.object({ key: given })

/** The WeChat account has no phone yet: the answer's key binds the phone given next. */
export const NEEDS_PHONE = 1010001
/** The phone account has no WeChat yet: the answer's key binds the WeChat account given next. */
export const NEEDS_WECHAT = 1010002

const is = (S: unknown, code: number) => S === code || S === String(code)

export const bindPhoneSendMessage = action(MEMBER, 'BindPhoneSendMessage', {
  input: input<{ account: string }>(),
  read: ignored,
})

export const phoneCodeLogin = action(MEMBER, 'PhoneCodeLogin', {
  input: input<{ phone: string; code: string; unionid: string }>(),
  read: loginKey,
  success: (S) => is(S, 1) || is(S, NEEDS_WECHAT),
  loading: '登录中...',
})

export const oneClickLogin = action(MEMBER, 'OneClickLogin', {
  input: input<{ openid: string; access_token: string; unionid: string }>(),
  read: loginKey,
  success: (S) => is(S, 1) || is(S, NEEDS_WECHAT),
})

export const weChatLogin = action(MEMBER, 'WeChatLogin', {
  /** `data` is the JSON text of the WeChat authorisation. */
  input: input<{ data: string; account: string }>(),
  read: loginKey,
  success: (S) => is(S, 1) || is(S, NEEDS_PHONE),
})

/** The Apple login: the token comes in `login_gid`. */
export const getUserInfo = action(MEMBER, 'GetUserInfo', {
  input: input<{ type: 2; data: string }>(),
  read: v.object({ login_gid: given }),
})

export const writeUserDevice = action(MEMBER, 'WriteUserDevice', {
  input: input<{ cid: string }>(),
  read: ignored,
})

/** The phone's device report; `device` is the JSON text of the report. */
export const writePhoneDevice = action(MEMBER, 'WritePhoneDevice', {
  input: input<{ device: string }>(),
  read: ignored,
})

/** The WeChat id of the member's referrer. */
export const getMemberReferrerData = action(MEMBER, 'GetMemberReferrerData', {
  input: input<Record<string, never>>(),
  read: v.looseObject({ wechat: text }),
})

export const editGender = action(MEMBER, 'EditGender', {
  input: input<{ gender: 1 | 2 }>(),
  read: ignored,
})

export const editWeChat = action(MEMBER, 'EditWeChat', {
  input: input<{ we_chat: string }>(),
  read: ignored,
})

function isHttps(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Prepares Alipay's identity certification; `D` is the certification address. It is handed to
 * Alipay with the login token in it, so only an https address is taken.
 */
export const aliPayCertverifyPreConsult = action(MEMBER, 'AliPayCertverifyPreConsult', {
  input: input<{ name: string; idcard: string; alipay_id: string }>(),
  read: v.pipe(v.string(), v.check(isHttps, 'not an https address')),
})

/** Reports the certification Alipay returned with; `S` 1 means the member is verified. */
export const certverifyResult = action(MEMBER, 'CertverifyResult', {
  input: input<{ auth_code: string; app_id: string; cert_verify_id: string; source: ''; scope: '' }>(),
  read: ignored,
})

/** Applies for the cancellation of the account. */
export const cancellation = action(MEMBER, 'Cancellation', {
  input: input<Record<string, never>>(),
  read: ignored,
})

/** A short link of a long one; `D` is the short link, empty when none was made. */
export const getShortUrls = action(MEMBER, 'GetShortUrls', {
  input: input<{ url: string }>(),
  read: text,
})

/**
 * Creates a recharge order: `pay_method` 1 Alipay, 2 WeChat Pay; `amount` cents. `D.body` is the
 * order the payment provider is handed; it goes nowhere else.
 */
export const fundsAmount = action(MEMBER, 'FundsAmount', {
  input: input<{ pay_method: 1 | 2; amount: number }>(),
  read: rechargeOrderReader,
})

/** The member's sub-accounts. */
export const getSubAccountList = action(MEMBER, 'GetSubAccountList', {
  input: input<Record<string, never>>(),
  read: v.array(subaccountRowReader),
})

/** Sends the SMS code for a new sub-account's phone number. */
export const bindSubAccountSendMessage = action(MEMBER, 'BindSubAccountSendMessage', {
  input: input<{ account: string }>(),
  read: ignored,
})

/** Creates a sub-account of the phone number with its SMS code. */
export const bindSubAccount = action(MEMBER, 'BindSubAccount', {
  input: input<{ phone: string; code: string }>(),
  read: ignored,
  loading: '创建中...',
})

/** The member's referrer, invitation figures and friend counts. */
export const getMyFansData = action(MEMBER, 'GetMyFansData', {
  input: input<Record<string, never>>(),
  read: fansReader,
})

/** The member's friends of one level; sent whole on every page. */
export interface FansQuery extends PageInput {
  /** 1 level-1 friends, 2 level-2 friends. */
  level: 1 | 2
  /** Always 0. */
  state: 0
  /** 0 all, 1 those who have made their first withdrawal, -1 those who have not. */
  withdraw_state: 0 | 1 | -1
  /** Part of a nick to search for; empty for all. */
  nick: string
}

export const getMyFansPageList = pagedAction<FansQuery, typeof friendRowReader>(
  MEMBER,
  'GetMyFansPageList',
  friendRowReader,
)

/** One friend, by account id. */
export const friendDetail = action(MEMBER, 'FriendDetail', {
  input: input<{ account_id: number }>(),
  read: friendDetailReader,
})

/** What one friend contributed, newest first. */
export const friendContributionDetail = pagedAction<PageInput & { account_id: number }, typeof contributionRowReader>(
  MEMBER,
  'FriendContributionDetail',
  contributionRowReader,
)

/** The inviter a landing page names, by id. */
export const getAvatarAndNick = action(MEMBER, 'GetAvatarAndNick', {
  input: input<{ rf_id: string }>(),
  read: inviterReader,
})

/** Sends the SMS code of the web registration. */
export const loginSendMessage = action(MEMBER, 'LoginSendMessage', {
  input: input<{ account: string }>(),
  read: ignored,
})

/** Registers by phone and SMS code on the landing page; `referrer_id` the inviter or empty. */
export const h5WebLogin = action(MEMBER, 'H5WebLogin', {
  input: input<{ phone: string; code: string; referrer_id: string }>(),
  read: ignored,
  loading: '登录中...',
})

/** Registers with the messaging platform's web authorisation code; `referrer_id` the inviter or 0. */
export const h5WeChatLogin = action(MEMBER, 'H5WeChatLogin', {
  input: input<{ code: string; referrer_id: string | 0 }>(),
  read: ignored,
})
