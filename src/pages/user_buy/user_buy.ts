// 购买记录: what the user paid for, each opening what was bought.
import { RECORD_MEMBERS, type PurchaseRow } from '@/kit/recordMembers'
import { recordScreen } from '@/kit/recordScreen'

export default class UserBuy extends recordScreen<PurchaseRow>(RECORD_MEMBERS.purchases) {}
