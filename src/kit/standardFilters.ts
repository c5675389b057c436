// Region, year and status filters of the three standards searches: their lists, their choices
// and the request fields they form.
import type { FormFields } from '@/platform/types'
import { isOk } from '@/app/api'
import type { AppCore } from '@/app/core'

export interface YearEntry {
  name: string
  code: string | number
}
export interface StatusEntry {
  value: string
  name: string
}

export const NO_REGION = '地区'

export const STATUS_CHOICES: readonly StatusEntry[] = [
  { value: '', name: '状态' },
  { value: '1', name: '已过期' },
  { value: '2', name: '现行' },
]

export interface FilterState {
  diquList: string[]
  selectDiqu: string
  dateList: YearEntry[]
  selectDateIndex: number
  ClassList: StatusEntry[]
  selectClassIndex: number
}

export function initialFilters(): FilterState {
  return {
    diquList: [],
    selectDiqu: NO_REGION,
    dateList: [],
    selectDateIndex: 0,
    ClassList: STATUS_CHOICES.map((c) => ({ ...c })),
    selectClassIndex: 0,
  }
}

/** The fields every search sends: the region's name or "地区", the year's code or 0, the status or "". */
export function filterFields(s: FilterState): FormFields {
  const year = s.selectDateIndex > 0 ? s.dateList[s.selectDateIndex] : undefined
  const status = s.ClassList[s.selectClassIndex]
  return {
    selectDiqu: s.selectDiqu || NO_REGION,
    selectDate: year ? year.code : 0,
    selectclass: s.selectClassIndex > 0 && status ? status.value : '',
  }
}

export type FilterKind = 'region' | 'year' | 'status'

/** Stores a picker's choice; the caller then resets its list and loads. */
export function chooseFilter(s: FilterState, kind: FilterKind, index: number): void {
  if (kind === 'region') s.selectDiqu = s.diquList[index] ?? NO_REGION
  else if (kind === 'year') s.selectDateIndex = index >= 0 && index < s.dateList.length ? index : 0
  else s.selectClassIndex = index >= 0 && index < s.ClassList.length ? index : 0
}

/** The last good lists, by address, so the pickers keep their labels offline. */
function keptLists(core: AppCore): Record<string, unknown[]> {
  try {
    const kept: unknown = JSON.parse(String(core.storage.get(core.keys.filter_lists) || '{}'))
    return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown[]>) : {}
  } catch {
    return {}
  }
}

/** Asks for one list; a good reply is kept, and the kept one stands in when the service is out of reach. */
function rememberedList(core: AppCore, url: string, show: (rows: any[]) => void): void {
  core.getRequest({
    url,
    success: (reply) => {
      if (!isOk(reply) || !Array.isArray(reply.data)) return
      core.storage.set(core.keys.filter_lists, JSON.stringify({ ...keptLists(core), [url]: reply.data }))
      show(reply.data)
    },
    fail: () => {
      const kept = keptLists(core)[url]
      if (Array.isArray(kept)) show(kept)
    },
  })
}

/** Asks for the region and year lists; a refused list leaves its picker hidden. */
export function loadFilterLists(core: AppCore, s: FilterState, regionUrl = 'guifan/queryDiquList'): void {
  rememberedList(core, regionUrl, (rows) => {
    const names = rows
      .map((r: { category_name?: unknown }) => String(r?.category_name ?? ''))
      .filter((n: string) => n && n !== NO_REGION)
    s.diquList = [NO_REGION, ...names]
  })
  rememberedList(core, 'guifan/getDateList', (rows) => {
    s.dateList = rows
      .filter((e: any) => e && e.name !== undefined)
      .map((e: any) => ({ name: String(e.name), code: e.code }))
  })
}
