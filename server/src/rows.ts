/** Row shapes of the tables, as the queries read them. */

export interface UserRow {
  id: number
  union_id: string | null
  nickname: string
  avatar: string
  is_vip: number
  is_guan: number
}

export interface ItemRow {
  id: number
  kind: ItemKind
  parent_id: number
  title: string
  tag: string
  thumb: string
  author: string
  model: number
  once_cost: string
  jump_type: number
  jump_info: string
  resource_type: number
  show_type: number
  view_num: number
  share_id: string
  content: string
  summary: string
  publish_at: string
  attach_type: number
  attach_info: string
  attach_str: string
  attach_ext: string
  video_url: string
  video_size: string
  file_size: string
  biao: string
  jiedu_id: number
  sort: number
  created_at: string
}

/**
 * Every gated or shareable thing lives in `items` under one id space, so that a bare id (as the
 * share look-up and the gate receive it) names exactly one thing.
 */
export type ItemKind =
  | 'guifan'
  | 'tuji'
  | 'article'
  | 'video'
  | 'weiwen'
  | 'weivideo'
  | 'package'
  | 'lesson'
  | 'outer'
  | 'post'
  | 'billboard'
  | 'course'
  | 'talk'

export interface StandardRow {
  id: number
  sn: string
  sn_key: string
  title_en: string
  category_id: number
  region: string
  year: number
  status: number
  is_tuji: number
  effect_at: string
  pages: number
  article_type: number
  chapters: string
  page_pics: number
}

export interface CommentRow {
  id: number
  target: string
  target_id: number
  user_id: number
  to_comment_id: number
  to_user: string
  content: string
  created_at: string
  nickname: string
  avatar: string
}
