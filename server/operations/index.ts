// Every group of operations the demo server answers. A new group is a module beside
// this one that returns its handlers by catalogue name, added to this list.

import type { OperationGroup, ServerContext } from '../operation'
import { businessOperations } from './business'
import { commentOperations } from './comments'
import { couponOperations } from './coupons'
import { documentOperations } from './documents'
import { feedbackOperations } from './feedback'
import { orderOperations } from './orders'
import { printerOperations } from './printers'
import { promotionOperations } from './promotion'
import { pushSettingOperations } from './pushSettings'
import { sessionOperations } from './session'
import { statisticsOperations } from './statistics'
import { tableOperations } from './tables'
import { themeOperations } from './theme'
import { upgradeOperations } from './upgrade'
import { uploadOperations } from './upload'
import { goodsOperations } from './goods'
import { seckillOperations } from './seckill'

export const operationGroups: ((context: ServerContext) => OperationGroup)[] = [
  themeOperations,
  sessionOperations,
  upgradeOperations,
  documentOperations,
  businessOperations,
  uploadOperations,
  goodsOperations,
  printerOperations,
  pushSettingOperations,
  orderOperations,
  statisticsOperations,
  commentOperations,
  couponOperations,
  promotionOperations,
  seckillOperations,
  tableOperations,
  feedbackOperations,
]
