/** Records and envelopes as they travel between the client and the fake service. */
import type { Member, MemberRecord as MemberWire } from '../src/api/records/member.ts'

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
  /**
   * The messaging platform's web authorisation host as the client is built with; when it is a
   * path (a development value), the stand-in of its authorisation page is served under it.
   */
  authBase?: string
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

/** The fields a record type names, without the open index signature of a record kept whole. */
type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/**
 * A record as the fake service keeps and sends it, typed from the client's reader: `Wire` is what
 * the reader takes (its input), `Read` what it gives (its output). Every field the reader names is
 * present and not null, and a field the client reads as a number is sent as a number, one it reads
 * as text is sent as text; where the reader takes either, so does the fake.
 */
export type Sent<Wire, Read> = {
  [K in keyof Named<Wire>]-?: K extends keyof Read
    ? Plain<NonNullable<Named<Wire>[K]>, NonNullable<Read[K]>>
    : NonNullable<Named<Wire>[K]>
}
type Plain<W, R> = [R] extends [number] ? number : [R] extends [string] ? string : W

/** The member record exactly as `GetMemberData` sends it; `account_id` keys the fake's members. Money in cents. */
export type MemberRecord = Sent<MemberWire, Member> & { account_id: number }
