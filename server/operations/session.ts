// Sign-in and the device registration for push messages.

import { NO_PASSWORD, verifyPassword } from '../auth'
import { findAccount, openSession, saveDevice } from '../db/accounts'
import { refuse } from '../envelope'
import { openOperation, storeOperation, type OperationGroup, type ServerContext } from '../operation'

export function sessionOperations({ db, now }: ServerContext): OperationGroup {
  return {
    login: openOperation(async ({ params }) => {
      const account = params.text('admin_account', { max: 64, missingMsg: '请输入账号' })
      const password = params.text('admin_password', { max: 128, missingMsg: '请输入密码' })
      if (account === '') refuse('请输入账号')
      if (password === '') refuse('请输入密码')
      const found = findAccount(db, account)
      // An unknown account is checked against a hash too, so it answers no faster than a wrong password.
      const matches = await verifyPassword(password, found?.password_hash ?? NO_PASSWORD)
      if (!found || !matches) refuse('账号或密码错误')
      return { token: openSession(db, found.business_id, now()) }
    }),

    saveBusinessCid: storeOperation(({ params, businessId }) => {
      const device = {
        cid: params.text('cid', { max: 128 }),
        platform_type: params.text('platform_type', { max: 20 }),
        version: params.text('version', { max: 20 }),
      }
      // A device without a push client identifier (a plain browser) has nothing to register.
      if (device.cid !== '') saveDevice(db, businessId, device, now())
      return null
    }),
  }
}

