// A community post as the lists send it, and what its card shows: which layout by its card kind
// (`show_type`) and which pictures by its attachment kind (`attach_type`). Paths of pictures the
// service stored are under the file root; addresses of a video link are whole and used unchanged.

export interface PostRecord {
  id: number | string
  /** 1 text card, 2 one-picture card, 3 large-picture card. */
  show_type: number | string
  /** 1 text, 2 pictures, 3 uploaded video, 4 video link. */
  attach_type: number | string
  title: string
  user_id?: number | string
  user_name?: string
  user_name2?: string
  /** The viewer, as the service echoes it. */
  userid?: number | string
  view_count?: number | string
  comment_count?: number | string
  created_at?: string
  banner?: string
  videoimg?: string
  images?: string[] | null
  content?: string
}

export interface CardPicture {
  src: string
  /** The play mark over the picture. */
  play: boolean
}

export type PostCardLayout =
  | { kind: 'text' }
  /** An uploaded video's cover across the card. */
  | { kind: 'cover'; picture: CardPicture }
  /** A thumbnail at the left with the title beside it. */
  | { kind: 'thumb'; picture: CardPicture }
  /** The title over a row of pictures. */
  | { kind: 'row'; pictures: CardPicture[] }

export interface CardPictureRoots {
  /** The file root (`baseFileRoot`). */
  fileRoot: string
  /** "list_default.png" under the public-image root. */
  defaultPicture: string
  /**
   * The author list's form: the row of pictures is always followed by the banner. The home and the
   * personal list show the banner only when there are no pictures.
   */
  bannerAfterRow?: boolean
}

export const postDisplayName = (p: Pick<PostRecord, 'user_name' | 'user_name2'>) =>
  p.user_name2 ? p.user_name2 : (p.user_name ?? '')

/** The viewer wrote the post: its card offers "修改" and "删除". */
export const isOwnPost = (p: Pick<PostRecord, 'userid' | 'user_id'>) =>
  p.userid !== undefined && p.userid !== null && p.userid !== '' && String(p.userid) === String(p.user_id)

/** The layout of a post's card, or null for a card that is not drawn. */
export function postCardLayout(p: PostRecord, roots: CardPictureRoots): PostCardLayout | null {
  const show = Number(p.show_type)
  const attach = Number(p.attach_type)
  const under = (path: string | undefined) => (path ? roots.fileRoot + path : roots.defaultPicture)
  const whole = (address: string | undefined) => address || roots.defaultPicture
  if (show === 1) return { kind: 'text' }
  if (show === 2) {
    if (Number(p.id) === 0 || !p.id) return null
    if (attach === 3) return { kind: 'cover', picture: { src: under(p.banner || p.videoimg), play: true } }
    return { kind: 'thumb', picture: { src: under(p.banner), play: false } }
  }
  if (show === 3) {
    const link = attach === 4
    const place = link ? whole : under
    const images = Array.isArray(p.images) ? p.images : []
    const pictures = images.map((src) => ({ src: place(src), play: link }))
    if (roots.bannerAfterRow || pictures.length === 0) pictures.push({ src: place(p.banner), play: link })
    return { kind: 'row', pictures }
  }
  return null
}

/** A count shown only when above 0. */
export const shownCount = (n: unknown) => (Number(n) > 0 ? Number(n) : 0)
