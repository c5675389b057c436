// The resource row that many lists show: its fields and the two rules every list applies to it.

export interface ResourceRow {
  id: string | number
  title: string
  tag?: string
  thumb?: string
  author?: string
  view_num?: number | string
  is_care?: unknown
  model?: number | string
  show_type?: number | string
  resource_type?: number | string
}

/** Only free articles and videos shown in full have a landing page to share. */
export function isShareableRow(row: Pick<ResourceRow, 'model' | 'show_type' | 'resource_type'>): boolean {
  const type = Number(row.resource_type)
  return Number(row.model) === 1 && Number(row.show_type) === 1 && (type === 1 || type === 2)
}

/** The row's picture, or the service's default list picture. */
export const rowPicture = (thumb: unknown, basePublicRoot: string) =>
  thumb ? String(thumb) : basePublicRoot + 'list_default.png'
