/**
 * The one id space of `items`: every gated or shareable thing has a row there, so that a bare id (as
 * the gate and the share look-up receive it) names exactly one thing. Each kind seeds inside its
 * range; ranges never overlap. A new kind of content takes a free range here.
 */
export const ID_RANGES = {
  standard: { from: 1, to: 200, kinds: ['guifan'] },
  atlas: { from: 201, to: 1000, kinds: ['tuji'] },
  article: { from: 1001, to: 2000, kinds: ['article'] },
  weiwen: { from: 2001, to: 3000, kinds: ['weiwen'] },
  video: { from: 3001, to: 4000, kinds: ['video'] },
  weivideo: { from: 4001, to: 5000, kinds: ['weivideo'] },
  package: { from: 5001, to: 5100, kinds: ['package'] },
  lesson: { from: 5101, to: 6000, kinds: ['lesson'] },
  outer: { from: 6001, to: 7000, kinds: ['outer'] },
  talk: { from: 7001, to: 7999, kinds: ['talk'] },
  libraryDoc: { from: 8001, to: 8999, kinds: ['article'] },
  categoryResource: {
    from: 9001,
    to: 9999,
    kinds: ['article', 'weiwen', 'video', 'weivideo', 'package', 'lesson', 'attach'],
  },
  post: { from: 10001, to: 19999, kinds: ['post'] },
  course: { from: 20001, to: 20999, kinds: ['course'] },
  courseLesson: { from: 21001, to: 24999, kinds: ['course_lesson'] },
  ebook: { from: 25001, to: 25999, kinds: ['ebook'] },
  treasure: { from: 26001, to: 26999, kinds: ['baozang'] },
  treasureFile: { from: 27001, to: 29999, kinds: ['baozang_file'] },
  billboard: { from: 30001, to: 30999, kinds: ['billboard'] },
  material: { from: 31001, to: 32999, kinds: [] },
  paper: { from: 33001, to: 33999, kinds: [] },
  // the society's articles and videos of its prefabrication net and topics
  societyTalk: { from: 34001, to: 34999, kinds: ['article', 'video'] },
} as const satisfies Record<string, { from: number; to: number; kinds: readonly string[] }>

export type IdRange = keyof typeof ID_RANGES

/** Items made while the service runs (published posts, uploaded treasures) take ids from here up. */
export const RUNTIME_ID_FROM = 100001

/** The first id of each range, for seeds that count up from it. */
export const IDS = Object.fromEntries(Object.entries(ID_RANGES).map(([k, r]) => [k, r.from])) as {
  [K in IdRange]: (typeof ID_RANGES)[K]['from']
}

/** The `n`th id (from 0) of a range; past its end is a seeding mistake, refused at once. */
export function idOf(range: IdRange, n: number): number {
  const r = ID_RANGES[range]
  const id = r.from + n
  if (!Number.isInteger(n) || n < 0 || id > r.to) throw new Error(`id ${id} outside the ${range} range`)
  return id
}

/** The range an id belongs to, if any. */
export function rangeOf(id: number): IdRange | undefined {
  return (Object.keys(ID_RANGES) as IdRange[]).find((k) => id >= ID_RANGES[k].from && id <= ID_RANGES[k].to)
}
