// Every group of operations the demo server answers. A new group is a module beside
// this one that returns its handlers by catalogue name, added to this list.

import type { OperationGroup, ServerContext } from '../operation'
import { businessOperations } from './business'
import { documentOperations } from './documents'
import { orderOperations } from './orders'
import { printerOperations } from './printers'
import { pushSettingOperations } from './pushSettings'
import { sessionOperations } from './session'
import { statisticsOperations } from './statistics'
import { themeOperations } from './theme'
import { upgradeOperations } from './upgrade'
import { uploadOperations } from './upload'

export const operationGroups: ((context: ServerContext) => OperationGroup)[] = [
  themeOperations,
  sessionOperations,
  upgradeOperations,
  documentOperations,
  businessOperations,
  uploadOperations,
  printerOperations,
  pushSettingOperations,
  orderOperations,
  statisticsOperations,
]
