import { md5, sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export const THEME_ROUTE_TEXT = 'index/ThemeSetting'

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)))
}

/**
 * The theme request's signature: the four texts sorted by character code and joined,
 * SHA-1 as lower-case hex, MD5 of that hex, upper-cased.
 */
export function themeSignature(signingKey: string, timeStamp: string, randomStr: string): string {
  const joined = [THEME_ROUTE_TEXT, signingKey, timeStamp, randomStr].sort(byCharCode).join('')
  return bytesToHex(md5(utf8ToBytes(sha1Hex(joined)))).toUpperCase()
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
