// Reader of the update configuration "app_config": the newest version per platform and the
// resource packages with their digests.
import * as v from 'valibot'
import { jsonOrValue, text } from '../readers'

/** One platform's entry. */
const block = v.object({
  /** The newest version, three numbers separated by points. */
  version: v.string(),
  /** The lowest version that may still be used without updating. */
  min_version: text,
  /** Title and text of the update dialogs. */
  title: text,
  note: text,
  /** The store page of a store update. */
  url: text,
})

export const appConfigReader = v.object({
  android: block,
  /** The entry of every platform other than Android. */
  ios: block,
  android_wgt_url: text,
  wgt_url: text,
  /** Hex SHA-256 digests of the two packages; a package without one is never installed. */
  android_wgt_sha256: text,
  wgt_sha256: text,
})

export type AppConfig = v.InferOutput<typeof appConfigReader>
export type AppConfigBlock = AppConfig['ios']

/** Reads `app_config` from the `D` of `GetSysConfig` (JSON text); undefined when it is unusable. */
export function parseAppConfig(D: unknown): AppConfig | undefined {
  const read = v.safeParse(jsonOrValue(appConfigReader), D)
  return read.success ? read.output : undefined
}
