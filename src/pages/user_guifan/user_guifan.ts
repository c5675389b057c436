// 我的规范: the favourite standards.
import { RECORD_MEMBERS, type FavouriteRow } from '@/kit/recordMembers'
import { recordScreen } from '@/kit/recordScreen'

/**
 * Nothing is added to `recordScreen` here; the favourites entry supplies what differs.
 */
export default class UserGuifan extends recordScreen<FavouriteRow>(RECORD_MEMBERS.favourites) {}
