/*
 * Inserts the VIP plans from content-data one by one in array order.
 */
import { insertVipPlan } from '../store/orders.ts'
import { vipPlans } from './content-data.ts'
import type { SeedKit } from './kit.ts'

export function seedPlans({ db }: SeedKit) {
  for (const p of vipPlans) insertVipPlan(db, p)
}
