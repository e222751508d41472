// Sign-in and the device registration for push messages.

import { Type } from '@sinclair/typebox'
import { hashPassword, NO_PASSWORD, verifyPassword } from '../auth'
import {
  ACCOUNT_FAILURES_ALLOWED,
  changePassword,
  clearSignInFailures,
  countSignInAttempt,
  findAccount,
  openSession,
  passwordHashOf,
  saveDevice,
  signInKeys,
  uncountSignInAttempt,
} from '../db/accounts'
import { refuse } from '../envelope'
import { openOperation, storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { Text } from '../schemas'
import { endStreamsOfEndedSessions } from '../sessionStreams'

const MIN_PASSWORD = 6

const LoginParams = Type.Object({
  admin_account: Text('admin_account', { max: 64, missing: '请输入账号' }),
  admin_password: Text('admin_password', { max: 128, missing: '请输入密码' }),
})

const PasswordParams = Type.Object({
  password: Text('password', { max: 128, missing: '请输入原密码' }),
  new_password: Text('new_password', { max: 128, missing: '请输入新密码' }),
})

const DeviceParams = Type.Object({
  cid: Text('cid', { max: 128 }),
  platform_type: Text('platform_type', { max: 20 }),
  version: Text('version', { max: 20 }),
})

export function sessionOperations({ db, now }: ServerContext): OperationGroup {
  return {
    login: openOperation(LoginParams, async ({ params, request }) => {
      const { admin_account: account, admin_password: password } = params
      if (account === '') refuse('请输入账号')
      if (password === '') refuse('请输入密码')
      // Unknown accounts are counted and locked as known ones are, so a lock tells nothing either.
      const keys = signInKeys(account, request.ip)
      const attempt = countSignInAttempt(db, keys, now())
      if ('lockedUntil' in attempt) refuse(lockedMessage(attempt.lockedUntil - now()))
      const found = findAccount(db, account)
      // An unknown account is checked against a hash too, so it answers no faster than a wrong password.
      const matches = await verifyPassword(password, found?.password_hash ?? NO_PASSWORD)
      if (!found || !matches) {
        request.log.warn({ account, address: request.ip }, 'sign-in failed')
        refuse('账号或密码错误')
      }
      uncountSignInAttempt(db, attempt)
      clearSignInFailures(db, keys[0])
      return { token: openSession(db, found.business_id, now()) }
    }),

    editBusinessPassword: storeOperation(PasswordParams, async ({ params, businessId, session }) => {
      const { password, new_password: newPassword } = params
      if (password === '') refuse('请输入原密码')
      if (newPassword === '') refuse('请输入新密码')
      if (newPassword.length < MIN_PASSWORD) refuse(`新密码至少${MIN_PASSWORD}位`)
      if (newPassword === password) refuse('新密码不能与原密码相同')
      // A session alone must not be enough to find the password by trying.
      const key = { key: `password:${businessId}`, allowed: ACCOUNT_FAILURES_ALLOWED }
      const attempt = countSignInAttempt(db, [key], now())
      if ('lockedUntil' in attempt)
        refuse(`原密码错误次数过多，请${Math.ceil((attempt.lockedUntil - now()) / 60000)}分钟后再试`)
      const stored = passwordHashOf(db, businessId) ?? NO_PASSWORD
      if (!(await verifyPassword(password, stored))) refuse('原密码错误')
      // Written only over the password just checked: a change that came first has made this old password wrong.
      if (!changePassword(db, businessId, stored, await hashPassword(newPassword), session)) {
        uncountSignInAttempt(db, attempt)
        refuse('原密码错误')
      }
      clearSignInFailures(db, key)
      endStreamsOfEndedSessions(db, now())
      return null
    }),

    saveBusinessCid: storeOperation(DeviceParams, ({ params, businessId }) => {
      const device = { cid: params.cid, platform_type: params.platform_type, version: params.version }
      // A device without a push client identifier (a plain browser) has nothing to register.
      if (device.cid !== '') saveDevice(db, businessId, device, now())
      return null
    }),
  }
}

function lockedMessage(remainingMs: number): string {
  return `登录失败次数过多，请${Math.ceil(remainingMs / 60000)}分钟后再试`
}
