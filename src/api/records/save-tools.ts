// Readers of the goods search filter, the Taobao keyword search, the member's collection and
// footprints, link conversion, the takeaway links and the share tools. As elsewhere the platforms'
// answers come as JSON text inside `D`; the footprint page and the command lookup come as objects.
import * as v from 'valibot'
import { int, jsonOrValue, record, text } from '../readers'
import { feedGoodsReader } from './taobao-feed'

/** The search-word filter: 1 (a number or its text) lets the word be searched. */
export const allowSearchReader = v.unknown()

/** Whether the filter's answer lets the word be searched. */
export function isAllowed(D: unknown): boolean {
  return D === 1 || D === '1'
}

const optionalSearch = v.object({
  tbk_dg_material_optional_response: v.object({
    result_list: v.object({
      map_data: v.nullish(v.array(feedGoodsReader), () => []),
    }),
  }),
})
/** The Taobao keyword search: the platform's items, the commission rate in ten-thousandths. */
export const taobaoOptionalReader = jsonOrValue(optionalSearch)
export type TaobaoOptionalRecord = v.InferInput<typeof optionalSearch>

/** The Taobao keyword search's platform request, in the order the platform reads it. */
export interface TaobaoOptionalRequest {
  adzone_id: number
  relation_id: string
  sort: string
  q: string
  page_no: number
  page_size: 20
}

// Collection and footprints

/** One entry of the member's collection or footprints; `info` is the JSON text of the goods kept. */
export const footprintCollectItemReader = v.looseObject({
  /** The goods' id on its platform; the empty text for an entry of a goods no longer offered. */
  goods_id: text,
  goods_name: text,
  goods_image_url: text,
  /** 1 Pinduoduo, 2 Taobao, 3 JD; missing counts as Pinduoduo. */
  platform: v.optional(v.nullable(v.fallback(int, 1)), 1),
  info: text,
  /** YYYY-MM-DD HH:MM:SS; the footprints are grouped by its day. */
  create_time: text,
})
export type FootprintCollectItem = v.InferOutput<typeof footprintCollectItemReader>
export type FootprintCollectItemRecord = v.InferInput<typeof footprintCollectItemReader>

// Link conversion

const password = v.looseObject({
  /** The Taobao command found in the text; empty when there is none. */
  password: text,
})
/** The Taobao command inside a text, as an object (not JSON text). */
export const passwordReader = record(password)
export type PasswordRecord = v.InferInput<typeof password>

const unitUrl = v.object({
  goods_zs_unit_generate_response: v.looseObject({ mobile_short_url: text }),
})
/** The member's converted Pinduoduo link. */
export const unitUrlReader = jsonOrValue(unitUrl)
export type UnitUrlRecord = v.InferInput<typeof unitUrl>

/** The Pinduoduo link conversion's platform request. */
export interface UnitUrlRequest {
  pid: string
  custom_parameters: { uid: string }
  source_url: string
}

// Takeaway

/** A takeaway link or mini-program path, as plain text. */
export const linkTextReader = text

const activityInfo = v.object({
  tbk_activity_info_get_response: v.object({
    data: v.looseObject({
      /** The path inside Ele.me's mini program. */
      wx_miniprogram_path: text,
      /** The platform's ready-made QR picture of the activity. */
      wx_qrcode_url: text,
    }),
  }),
})
/** An Ele.me activity through the member's Taobao affiliate account. */
export const activityInfoReader = jsonOrValue(activityInfo)
export type ActivityInfoRecord = v.InferInput<typeof activityInfo>

/** The Ele.me activity request: the ad zone, the member's relation id and the activity's material. */
export interface ActivityInfoRequest {
  adzone_id: number
  /** A number for the offers (null without one), the id as the member record has it for the poster. */
  relation_id: number | string | null
  activity_material_id: string
}

// Share tools

/** A short link, as plain text; empty when the service made none. */
export const shortUrlReader = text
