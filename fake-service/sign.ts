import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The request signature: lowercase hex MD5 of `ts`, `d` and the salt joined. */
export function signatureOf(ts: string, d: string, salt: string): string {
  return bytesToHex(md5(utf8ToBytes(ts + d + salt)))
}

/** Without a salt nothing can be signed, so nothing is accepted. */
export function isSigned(ts: string, d: string, s: string, salt: string): boolean {
  return salt !== '' && s !== '' && s === signatureOf(ts, d, salt)
}
