import { md5Hex } from '@/utils/md5'

/**
 * How the stand-ins log an id, secret or key of an outside service: never the value, only a short
 * fingerprint that tells a test which setting was passed.
 */
export function masked(value: string): string {
  return value === '' ? '' : `hidden:${md5Hex(value).slice(0, 8)}`
}
