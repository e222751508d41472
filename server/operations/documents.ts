// Documents the app shows before and after sign-in; open to all.

import { documentHtml, documentsByKey } from '../documents'
import { refuse } from '../envelope'
import { openOperation, type OperationGroup } from '../operation'

export function documentOperations(): OperationGroup {
  return {
    getDocumentsSetting: openOperation(({ params }) => {
      const key = params.text('key', { max: 64 })
      const document = Object.hasOwn(documentsByKey, key) ? documentsByKey[key] : refuse('没有这份文件')
      return { content: documentHtml(document) }
    }),
  }
}
