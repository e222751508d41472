// Feedback from the store to the platform.

import { Type } from '@sinclair/typebox'
import { addFeedback } from '../db/feedback'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { Text } from '../schemas'

/** As the app's field counts: characters, an emoji once. */
const MAX_CONTENT = 100
const PHONE = /^[0-9+\- ]{3,20}$/

const FeedbackParams = Type.Object({
  feed_back_content: Text('反馈内容', { max: Number.MAX_SAFE_INTEGER, trim: true, missing: '请输入反馈内容' }),
  contact_phone: Text('联系方式', { max: 20, trim: true, missing: '请输入联系方式' }),
})

export function feedbackOperations({ db, now }: ServerContext): OperationGroup {
  return {
    addAppFeedBack: storeOperation(FeedbackParams, ({ params, businessId }) => {
      const { feed_back_content: content, contact_phone: phone } = params
      if (content === '') refuse('请输入反馈内容')
      // A character takes at most two units, so a longer text need not be counted.
      if (content.length > 2 * MAX_CONTENT || [...content].length > MAX_CONTENT)
        refuse(`反馈内容最多${MAX_CONTENT}个字`)
      if (phone === '') refuse('请输入联系方式')
      if (!PHONE.test(phone)) refuse('联系方式格式不正确')
      addFeedback(db, businessId, { feed_back_content: content, contact_phone: phone }, now())
      return null
    }),
  }
}
