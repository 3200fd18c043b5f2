// The platform request objects the copied-link flow and the goods dialog send, with the member's
// affiliate identity in each.
import type {
  CustomParameters,
  PddAuthorityRequest,
  PddDetailRequest,
  PddPromotionRequest,
  PddSearchRequest,
} from '@/api/records/shop'

export function pddSearchRequest(keyword: string, pid: string, custom: CustomParameters): PddSearchRequest {
  return { keyword, pid, custom_parameters: custom }
}

/** The links of one goods found by a search, under the search id that goods carries. */
export function pddPromotionRequest(
  goods: { search_id: string; goods_sign: string },
  pid: string,
  custom: CustomParameters,
): PddPromotionRequest {
  return {
    search_id: goods.search_id,
    goods_sign_list: [goods.goods_sign],
    generate_authority_url: false,
    generate_mall_collect_coupon: true,
    generate_qq_app: true,
    generate_schema_url: true,
    generate_short_url: true,
    generate_we_app: true,
    multi_group: false,
    p_id: pid,
    custom_parameters: custom,
  }
}

export function pddDetailRequest(
  goods: { search_id: string; goods_sign: string },
  pid: string,
  custom: CustomParameters,
): PddDetailRequest {
  return { search_id: goods.search_id, goods_sign: goods.goods_sign, pid, custom_parameters: custom }
}

/** The request for the link that authorises the member's promotion position. */
export function pddAuthorityRequest(pid: string, custom: CustomParameters): PddAuthorityRequest {
  return {
    channel_type: 10,
    generate_qq_app: true,
    generate_schema_url: true,
    generate_short_url: true,
    generate_we_app: true,
    p_id_list: [pid],
    custom_parameters: custom,
  }
}
