// Feedback from the store to the platform.

import { addFeedback } from '../db/feedback'
import { refuse } from '../envelope'
import { storeOperation, type OperationGroup, type ServerContext } from '../operation'
import { asText } from '../params'

/** As the app's field counts: characters, an emoji once. */
const MAX_CONTENT = 100
const PHONE = /^[0-9+\- ]{3,20}$/

export function feedbackOperations({ db, now }: ServerContext): OperationGroup {
  return {
    addAppFeedBack: storeOperation(({ params, businessId }) => {
      const content = asText(
        params.required('feed_back_content', '请输入反馈内容'),
        '反馈内容',
        Number.MAX_SAFE_INTEGER,
      ).trim()
      const phone = asText(params.required('contact_phone', '请输入联系方式'), '联系方式', 20).trim()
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
