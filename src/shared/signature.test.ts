/*
 * Checks themeSignature against the same digest rebuilt with node:crypto, so a slip in the order,
 * the hashing or the letter case shows as a mismatch. The random texts are chosen to land at
 * different places in the sorted join.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { themeSignature } from './signature'

// Worked out with node:crypto, apart from the code under test.
function expected(key: string, timeStamp: string, randomStr: string): string {
  const joined = ['index/ThemeSetting', key, timeStamp, randomStr].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')
  // MD5 takes the 40 hex characters of the SHA-1 as text, not its 20 raw bytes.
  const sha = createHash('sha1').update(joined, 'utf8').digest('hex')
  return createHash('md5').update(sha, 'utf8').digest('hex').toUpperCase()
}

describe('theme signature', () => {
  const key = 'quorvelthemesigns'
  // With the last text, the key is a prefix of the random text, so the key sorts first.
  it.each([
    ['a digit, sorting before the time stamp', '0aZ9bY8cX7dW6eV5fU4gT3hS2iR1jQ0k'],
    ['a digit, sorting after the time stamp', '9aZ9bY8cX7dW6eV5fU4gT3hS2iR1jQ0k'],
    ['a capital, before the route text', 'Abcdefghijklmnopqrstuvwxyz012345'],
    ['a small letter, after the route text', 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'],
    ['the same letter as the key', 'quorvelthemesignsZZZZZZZZZZZZZZZ'],
  ])('matches the independent digest for a random text beginning with %s', (_label, randomStr) => {
    const signature = themeSignature(key, '1766444400', randomStr)
    expect(signature).toBe(expected(key, '1766444400', randomStr))
    expect(signature).toMatch(/^[0-9A-F]{32}$/)
  })

  it('sorts by character code, not by locale', () => {
    // A locale sort would put "index/..." before "Zxx..." and change the digest.
    const randomStr = 'Zxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx'
    // By character code "Z" (90) precedes "i" (105), so the two orders really differ and the
    // digests can be compared.
    const localeJoined = ['index/ThemeSetting', key, '1766444400', randomStr]
      .sort((a, b) => a.localeCompare(b))
      .join('')
    const wrong = createHash('md5')
      .update(createHash('sha1').update(localeJoined).digest('hex'))
      .digest('hex')
      .toUpperCase()
    expect(themeSignature(key, '1766444400', randomStr)).not.toBe(wrong)
  })
})
