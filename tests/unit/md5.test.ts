/*
 * Checks the MD5 helper against fixed digests and against a library implementation.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { md5Hex } from '@/utils/md5'

// Padding adds at least one byte and an eight-byte length: 55 bytes still fit one 64-byte block,
// while 56 need a second.
describe('md5Hex', () => {
  it('matches the reference digests of RFC 1321', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(md5Hex('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0')
  })

  // Lengths around the padding boundaries (55, 56 and 64 bytes) and multi-byte UTF-8 text.
  it.each(['x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), '栗米米任务😀{"a":"b"}', 'y'.repeat(1000)])(
    'agrees with a reference implementation on %#',
    (text) => expect(md5Hex(text)).toBe(bytesToHex(md5(utf8ToBytes(text)))),
  )
})
