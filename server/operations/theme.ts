// The signed theme request of the app's start-up.

import { Type } from '@sinclair/typebox'
import { timingSafeEqual } from 'node:crypto'
import { themeSignature } from '../../src/shared/signature'
import { demoTheme } from '../brand'
import { refuse } from '../envelope'
import { openOperation, type OperationGroup, type ServerContext } from '../operation'
import { Text } from '../schemas'

/** How far the app's clock may be from ours, in whole seconds as the app sends them. */
const MAX_CLOCK_SKEW_S = 300

/**
 * All four texts are declared, but the handler doesn't read `platform_type`, nor is it part of the
 * signature.
 */
const ThemeParams = Type.Object({
  platform_type: Text('platform_type'),
  timeStamp: Text('timeStamp'),
  randomStr: Text('randomStr'),
  signature: Text('signature'),
})

export function themeOperations({ settings, now }: ServerContext): OperationGroup {
  return {
    themeSetting: openOperation(ThemeParams, ({ params: { timeStamp, randomStr, signature } }) => {
      if (!/^\d{10}$/.test(timeStamp)) refuse('timeStamp应为10位的秒级时间戳')
      if (!/^[A-Za-z0-9]{1,64}$/.test(randomStr)) refuse('randomStr只能包含字母和数字')
      // The server's milliseconds are cut down to whole seconds before comparing. The absolute
      // difference treats a slow and a fast clock alike, and exactly 300 seconds still passes.
      if (Math.abs(Math.floor(now() / 1000) - Number(timeStamp)) > MAX_CLOCK_SKEW_S)
        refuse('请求已过期，请检查手机时间是否准确')
      if (!sameText(signature, themeSignature(settings.themeSigningKey, timeStamp, randomStr))) refuse('签名校验失败')
      return demoTheme
    }),
  }
}

/**
 * `timingSafeEqual` throws when its inputs differ in length, so the lengths are compared first.
 * They are lengths in bytes, which for non-ASCII text differ from the number of characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}
