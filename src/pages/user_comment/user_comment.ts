// 我的评论: the user's comments, each opening what it was written on.
import { RECORD_MEMBERS, type CommentRow } from '@/kit/recordMembers'
import { recordScreen } from '@/kit/recordScreen'

export default class UserComment extends recordScreen<CommentRow>(RECORD_MEMBERS.comments) {}
