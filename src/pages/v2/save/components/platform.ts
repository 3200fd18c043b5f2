import { JD, PDD, TAOBAO, type ShopPlatform } from '@/utils/shop/member'

/** The platform a code stands for (a number or its text); any code but 2 and 3 is Pinduoduo. */
export function platformOf(code: unknown): ShopPlatform {
  const n = Number(code)
  return n === TAOBAO ? TAOBAO : n === JD ? JD : PDD
}
