/** Records and envelopes as they travel between the client and the fake service. */

/** The answer envelope of every action. */
export interface Envelope {
  S: number | string
  D: unknown
  M: string
}

export interface FakeServiceOptions {
  /** The request-signing salt shared with the client; never logged or answered. */
  salt: string
  /** Base path (or URL, of which only the path counts) the client posts actions to, e.g. "/api/". */
  apiBase: string
  /** Base path (or URL) the client loads pictures from, e.g. "/res/". */
  resBase: string
  /** Folder of the pictures served under `resBase`; defaults to fake-service/res. */
  resDir?: string
}

/** A plain HTTP request, so the service can be driven without a server. */
export interface FakeRequest {
  method: string
  /** Path and query, as in the request line. */
  url: string
  /** Header names in lower case. */
  headers?: Record<string, string | undefined>
  body?: string | Uint8Array
}

/**
 * A plain HTTP answer. `noAnswer` asks the server to answer nothing:
 * "drop" closes the connection at once, "hang" keeps it open until the client gives up.
 */
export interface FakeResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
  noAnswer?: 'drop' | 'hang'
}

/** One affiliate account of the member on a shopping platform. */
export interface ShopAuth {
  /** 1 Pinduoduo, 2 Taobao. */
  platform: number
  pid: string
  /** 1 when the account is authorised. */
  bind: number
}

/** The member record exactly as `GetMemberData` sends it. Money in cents. */
export interface MemberRecord {
  account_id: number
  account: string
  /** Path under the resource base; empty for the default avatar. */
  avatar_url: string
  nick: string
  phone: string
  we_chat: string
  wechat_openid: string
  wd_account: string
  real_name: string
  citizen_id: string
  name: string
  qq: string
  amount: number
  /** 0 保密, 1 男, 2 女. */
  gender: number
  create_time: string
  ref_account: string
  is_referrer: number
  show_list: string[]
  people_list: string[]
  identity_type: number
  /** Percent of the affiliate commission. */
  brokerage_type: number
  /** JSON text of a list of `ShopAuth`. */
  shop_paltform_au: string
  fd_vip: number
  fd_endtime: string
  zd_vip: number
  zd_endtime: string
}
