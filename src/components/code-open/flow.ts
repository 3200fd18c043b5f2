// The copied-link goods flow. The app's capture keeps a copied shop text per platform; on a
// showing of a host screen this flow reads the member's shop values afresh, converts each stored
// text into a goods through the service and opens the goods dialog with it. A text that does not
// convert stays stored and is tried again on a later showing; nothing about a failure is shown.
import { host } from '@/host'
import { call } from '@/api/core'
import { hasToken } from '@/api/session'
import { getMemberData } from '@/api/member'
import { generatePromotionUrl, goodsDetail, pidQueryOrGenerate, searchGoods } from '@/api/pdd'
import { goodsQuery, unionCovert } from '@/api/jd'
import { taobaoGoodsInfo, tpwdConvert } from '@/api/taobao'
import { jsonParam, type CustomParameters, type Percent } from '@/api/records/shop'
import { settings } from '@/config/settings'
import { storageKeys } from '@/config/storage-keys'
import { extractLink } from '@/utils/shop/link'
import { isAuthorised, memberShopValues, pddPid, PDD, taobaoRelationId, type ShopAccounts } from '@/utils/shop/member'
import { jdPayload, pddPayload, taobaoPayload, type GoodsKind } from '@/utils/shop/payload'
import { pddDetailRequest, pddPromotionRequest, pddSearchRequest } from '@/utils/shop/requests'
import { percent } from '@/utils/shop/units'

/** The goods dialog's state for a Pinduoduo account that is not authorised. */
export const NOT_AUTHORISED = 8

/** What a host screen keeps for the flow and hands to the goods dialog. */
export interface CodeOpenState {
  pidPlatform: ShopAccounts
  customParameters: CustomParameters
  myPromotionRate: Percent
  /** JSON text of the goods shown; empty in the not-authorised state. */
  showString: string
  showType: GoodsKind | typeof NOT_AUTHORISED
  isShow: boolean
}

export function createCodeOpenState(): CodeOpenState {
  return {
    pidPlatform: '',
    customParameters: { uid: '' },
    myPromotionRate: percent(51),
    showString: '',
    showType: 1,
    isShow: false,
  }
}

/** The time between the member's answer and the conversions, so that a just-copied text is stored. */
export const CONVERT_DELAY_MS = 700

type CopiedKey = typeof storageKeys.copiedPdd | typeof storageKeys.copiedJd | typeof storageKeys.copiedTaobao

function copiedText(key: CopiedKey): string {
  const value = host.storage.get(key)
  return typeof value === 'string' ? value : ''
}

/** Shows a converted goods (or the not-authorised state) and forgets the text it came from. */
function show(state: CodeOpenState, type: CodeOpenState['showType'], payload: object | '', key: CopiedKey): void {
  state.showString = payload === '' ? '' : JSON.stringify(payload)
  state.showType = type
  state.isShow = true
  host.storage.remove(key)
}

async function pddBranch(state: CodeOpenState, text: string): Promise<void> {
  const accounts = state.pidPlatform
  if (!isAuthorised(accounts, PDD)) {
    show(state, NOT_AUTHORISED, '', storageKeys.copiedPdd)
    return
  }
  const keyword = extractLink(text)
  const pid = pddPid(accounts)
  const custom = state.customParameters
  const share = state.myPromotionRate
  const found = await call(searchGoods, jsonParam(pddSearchRequest(keyword, pid, custom)))
  if (!found.ok) return
  const search = found.data.goods_search_response
  if (search.list_id === '' || search.search_id === '') return
  const goods = search.goods_list[0]
  if (!goods) return
  const links = await call(generatePromotionUrl, jsonParam(pddPromotionRequest(goods, pid, custom)))
  if (!links.ok) return
  const link = links.data.goods_promotion_url_generate_response.goods_promotion_url_list[0]
  if (!link) return
  const detail = await call(goodsDetail, jsonParam(pddDetailRequest(goods, pid, custom)))
  if (!detail.ok) return
  const details = detail.data.goods_detail_response.goods_details[0]
  if (!details) return
  show(state, 1, pddPayload(details, link, keyword, share), storageKeys.copiedPdd)
}

async function jdBranch(state: CodeOpenState, text: string): Promise<void> {
  const keyword = extractLink(text)
  const share = state.myPromotionRate
  const positionId = state.customParameters.uid
  const found = await call(goodsQuery, { keyword, pageId: 1, pageSize: 10 })
  // A link that matches several goods does not say which one was copied.
  if (!found.ok || found.data.length !== 1) return
  const goods = found.data[0]
  const link = await call(unionCovert, { unionId: settings.jdUnionId, materialId: keyword, positionId })
  if (!link.ok) return
  show(state, 3, jdPayload(goods, link.data.shortUrl, keyword, share), storageKeys.copiedJd)
}

async function taobaoBranch(state: CodeOpenState, text: string): Promise<void> {
  const relationId = taobaoRelationId(state.pidPlatform)
  const share = state.myPromotionRate
  const command = await call(tpwdConvert, { content: text })
  if (!command.ok || command.data.commissionType === '') return
  const info = await call(taobaoGoodsInfo, { goods_id: command.data.goodsId })
  if (!info.ok) return
  show(state, 2, taobaoPayload(info.data, relationId, text, share), storageKeys.copiedTaobao)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Reads the member's shop values (the store's member record is left as it is), waits, then starts
 * the three conversions without waiting for each other: the goods converted last is the one shown.
 */
export async function codeOpen(state: CodeOpenState): Promise<void> {
  if (!hasToken()) return
  const pid = await call(pidQueryOrGenerate, {})
  if (!pid.ok) return
  const member = await call(getMemberData, {})
  if (!member.ok) return
  Object.assign(state, memberShopValues(member.data))
  await wait(CONVERT_DELAY_MS)
  const pdd = copiedText(storageKeys.copiedPdd)
  const jd = copiedText(storageKeys.copiedJd)
  const taobao = copiedText(storageKeys.copiedTaobao)
  if (pdd !== '') void pddBranch(state, pdd)
  if (jd !== '') void jdBranch(state, jd)
  if (taobao !== '') void taobaoBranch(state, taobao)
}
