// The records an editor loads carry a version, raised by every change of what the owner sets.
// An editor sends back the version its copy was made from, and a save from a copy that another
// device has changed since is refused, so that two devices editing one record cannot silently
// undo each other. A save without a version (from an app that knows none) is taken as before.

import { refuse } from '../envelope'
import type { Db } from './types'

/** The column, added to each versioned table; a row starts at 1. */
export const VERSION_COLUMN = 'version INTEGER NOT NULL DEFAULT 1'

export const STALE_RECORD = '该信息已在其他设备修改，请返回刷新后再试'

const keys = {
  goods: 'g_id',
  goods_class: 'gc_id',
  coupon_activities: 'dca_id',
  printers: 'id',
  seckill_goods: 'skg_id',
} as const
export type VersionedTable = keyof typeof keys

/**
 * Raises the record's version and returns the new one, or refuses when the stored version is no
 * longer the one the copy was made from. One statement compares and raises, and it runs in the
 * save's write transaction, so of two saves from the same copy only the first is taken.
 */
export function claimVersion(
  db: Db,
  table: VersionedTable,
  businessId: number,
  id: number,
  loaded: number | undefined,
): number {
  const raised = db
    .prepare(
      `UPDATE ${table} SET version = version + 1 WHERE business_id = @businessId AND ${keys[table]} = @id AND (@loaded IS NULL OR version = @loaded)
       RETURNING version`,
    )
    .pluck()
    .get({ businessId, id, loaded: loaded ?? null }) as number | undefined
  return raised ?? refuse(STALE_RECORD)
}
