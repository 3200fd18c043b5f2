// What the shopping screens take from the member record: the affiliate accounts, the affiliate
// identity sent with Pinduoduo and JD requests, and the member's share of the commission.
import * as v from 'valibot'
import { shopAuthReader, type CustomParameters, type Percent, type ShopAuth } from '@/api/records/shop'
import { selectFromWhere } from '@/utils/text'
import { percent } from './units'

export const PDD = 1
export const TAOBAO = 2
export const JD = 3
export type ShopPlatform = typeof PDD | typeof TAOBAO | typeof JD

/** The member's affiliate accounts, or the empty text for a member who has none on record. */
export type ShopAccounts = readonly ShopAuth[] | ''

/**
 * The accounts of the member field `shop_paltform_au` (JSON text of a list), or of that list's
 * JSON text as screens hand it on. Anything that is not such a list reads as no accounts; an
 * element that is no account is left out.
 */
export function readShopAccounts(value: unknown): ShopAccounts {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return ''
    try {
      list = JSON.parse(value)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(list)) return ''
  return list.flatMap((item) => {
    const read = v.safeParse(shopAuthReader, item)
    return read.success ? [read.output] : []
  })
}

function accountField(accounts: ShopAccounts, platform: number, field: 'pid' | 'bind'): unknown {
  return selectFromWhere(accounts === '' ? [] : accounts, 'platform', platform, field)
}

/** The member's Pinduoduo promotion position id; empty without one. */
export function pddPid(accounts: ShopAccounts): string {
  return String(accountField(accounts, PDD, 'pid') ?? '')
}

/** The member's Taobao relation id; empty without one. */
export function taobaoRelationId(accounts: ShopAccounts): string {
  return String(accountField(accounts, TAOBAO, 'pid') ?? '')
}

/** Whether the member's account on a platform is authorised. JD needs none. */
export function isAuthorised(accounts: ShopAccounts, platform: number): boolean {
  if (platform === JD) return true
  const bind = accountField(accounts, platform, 'bind')
  return bind === 1 || bind === '1'
}

/** The member's share of the commission: `brokerage_type`, or 51 when it is 0, empty or missing. */
export function promotionRateOf(brokerageType: unknown): Percent {
  const n = typeof brokerageType === 'string' && brokerageType.trim() !== '' ? Number(brokerageType) : brokerageType
  return percent(typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : 51)
}

/** The affiliate identity of the member: the account id as text. */
export function customParametersOf(accountId: unknown): CustomParameters {
  return { uid: accountId === undefined || accountId === null ? '' : String(accountId) }
}

export interface MemberShopValues {
  pidPlatform: ShopAccounts
  customParameters: CustomParameters
  myPromotionRate: Percent
}

/** The member-derived values a shopping screen keeps, from a member record. */
export function memberShopValues(member: {
  shop_paltform_au?: unknown
  account_id?: unknown
  brokerage_type?: unknown
}): MemberShopValues {
  return {
    pidPlatform: readShopAccounts(member.shop_paltform_au ?? ''),
    customParameters: customParametersOf(member.account_id),
    myPromotionRate: promotionRateOf(member.brokerage_type),
  }
}
