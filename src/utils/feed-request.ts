// What the shopping page asks of the Taobao feed: apart from the feed's mapping, so that asking
// costs the entry screen nothing more.
import type { FeedRequest } from '@/api/records/taobao-feed'

/** The feed's material and size. */
export const FEED_MATERIAL_ID = 28026
export const FEED_PAGE_SIZE = 12

export function feedRequest(adzoneId: number): FeedRequest {
  return { adzone_id: adzoneId, material_id: FEED_MATERIAL_ID, page_no: 1, page_size: FEED_PAGE_SIZE }
}
