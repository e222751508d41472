// Documents the app shows before and after sign-in; open to all.

import { Type } from '@sinclair/typebox'
import { documentHtml, documentsByKey } from '../documents'
import { refuse } from '../envelope'
import { openOperation, type OperationGroup } from '../operation'
import { Text } from '../schemas'

export function documentOperations(): OperationGroup {
  return {
    getDocumentsSetting: openOperation(Type.Object({ key: Text('key', { max: 64 }) }), ({ params: { key } }) => {
      // The own-key check matters: a key such as "constructor" would otherwise find a member
      // inherited from Object.prototype. An unknown key ends in the refusal, so documentHtml runs
      // just for a listed document.
      const document = Object.hasOwn(documentsByKey, key) ? documentsByKey[key] : refuse('没有这份文件')
      return { content: documentHtml(document) }
    }),
  }
}
