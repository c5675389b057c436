// Where the pictures come from: the service's public pictures, the ones shipped with the client,
// and a row's own picture with its fallback.

/** The client's own pictures (tab icons, share targets, default thumbnails). */
export const bundledPicture = (name: string) => '/static/img/' + name

/** A picture of the service's public pictures (header backgrounds, default list picture). */
export const publicPicture = (basePublicRoot: string, name: string) => basePublicRoot + name

/** The first tab's header picture (also the entry screen's background), preloaded by the launch page. */
export const HEADER_PICTURE = 'home_bg2.png'

/** The default picture of a resource row without one. */
export const LIST_DEFAULT = 'list_default.png'

/** A row's picture: its own (below `base` where the service sends paths), else the fallback. */
export const rowPicture = (thumb: unknown, fallback: string, base = '') =>
  thumb ? base + String(thumb) : fallback
