import { areaList } from '@vant/area-data'

/**
 * The administrative divisions of China, three levels deep, with their official codes: provinces,
 * their cities, and the counties of a city. Read from the packaged data; nothing is stored.
 */
export interface Region {
  code: number
  fullname: string
}

type Level = 0 | 1 | 2

const lists = [areaList.province_list, areaList.city_list, areaList.county_list] as const
/** How many leading digits of a code name its parent at each level. */
const PARENT_DIGITS = [0, 2, 4] as const

const byLevel = lists.map((list) =>
  Object.entries(list)
    .map(([code, fullname]) => ({ code: Number(code), fullname }))
    .sort((a, b) => a.code - b.code),
)

/** The divisions of one level below a parent (level 0: parent 0); empty for an unknown parent. */
export function regionsOf(level: Level, parent: number): Region[] {
  if (level === 0) return parent === 0 ? byLevel[0] : []
  const prefix = String(parent).slice(0, PARENT_DIGITS[level])
  const parentList = byLevel[level - 1]
  if (!parentList.some((r) => r.code === parent)) return []
  return byLevel[level].filter((r) => String(r.code).startsWith(prefix))
}

/** Whether three codes name a province, one of its cities and one of that city's counties (0 = none below). */
export function isRegionPath(province: number, city: number, county: number): boolean {
  if (province === 0) return city === 0 && county === 0
  if (!regionsOf(0, 0).some((r) => r.code === province)) return false
  const cities = regionsOf(1, province)
  if (city === 0) return cities.length === 0 && county === 0
  if (!cities.some((r) => r.code === city)) return false
  const counties = regionsOf(2, city)
  if (county === 0) return counties.length === 0
  return counties.some((r) => r.code === county)
}
