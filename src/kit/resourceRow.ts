// The resource row that many lists show (micro-articles, videos, interpretations, related items):
// one record and the one rule of whether a row can be shared.

export interface ResourceRow {
  id: string | number
  title?: string
  tag?: string
  thumb?: string
  author?: string
  view_num?: number | string
  is_care?: unknown
  model?: number | string
  show_type?: number | string
  resource_type?: number | string
  /** Where a standard's micro-article comes from: 'main' is the standard's own. */
  biao?: string
}

/** Only free articles and videos shown in full have a landing page to share. */
export function isShareableRow(row: Pick<ResourceRow, 'model' | 'show_type' | 'resource_type'>): boolean {
  const type = Number(row.resource_type)
  return Number(row.model) === 1 && Number(row.show_type) === 1 && (type === 1 || type === 2)
}
