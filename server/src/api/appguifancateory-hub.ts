/*
 * Answers the hub's read requests by passing form fields to the store and shaping the rows it
 * returns. Talks and category resources take an optional viewer, which goes into `resourceRow` for
 * each row, so both lists also work without a user.
 */
import { notFound, ok } from '../http/envelope.ts'
import { banners, categoryPage, findCategory, formatTabs, talksPage, tileGrid } from '../store/hub.ts'
import { resourceRow } from '../store/items.ts'
import { list, optionalViewer, type Routes } from './context.ts'

/**
 * The two sorts are independent: both may be on, and a missing field counts as off.
 */
const sortsOf = (f: { oneOf(n: string, a: readonly number[], d?: number): number }) => ({
  hot: f.oneOf('sort_hot', [0, 1], 0) === 1,
  time: f.oneOf('sort_time', [0, 1], 0) === 1,
})

/** The builder hub's banners and tiles, its talk library and the resource categories. */
export const routes: Routes = {
  'AppGuifancateory/getBanner': list(({ db }) =>
    ok(
      banners(db).map((b) => ({
        id: b.id,
        banner_img: b.banner_img,
        jump_type: b.jump_type,
        jump_content: b.jump_content,
      })),
    ),
  ),

  'AppGuifancateory/getGuifanLeibieios': list(({ db }) =>
    ok({ categoryList: tileGrid(db, 1), categoryList2: tileGrid(db, 2), categoryList3: tileGrid(db, 3) }),
  ),

  'AppGuifancateory/getZhuangpeiPage': list((ctx) => {
    const { db, f } = ctx
    const viewer = optionalViewer(ctx)
    // Only the check matters here: the value is dropped and has no influence on which talks are
    // listed.
    f.oneOf('erweima', [0, 1], 0)
    const page = talksPage(db, f.id(), f.page())
    return ok({ ...page, rows: page.rows.map((t) => resourceRow(db, t, viewer)) })
  }),

  /** The format tabs are the same for every category, with the paging state of a first load. */
  'AppGuifancateory/getSubCategory': list(({ db }) =>
    ok(formatTabs(db).map((t) => ({ ...t, page: 1, is_more: true, list: [], zcount: 0 }))),
  ),

  'AppGuifancateory/getCategoryResource': list((ctx) => {
    const { db, f } = ctx
    const viewer = optionalViewer(ctx)
    const category = findCategory(db, f.id())
    // An unknown category is reported as missing, so it cannot be mistaken for a category that has
    // no resources.
    if (!category) throw notFound('分类')
    const page = categoryPage(
      db,
      { categoryId: category.id, tabId: f.id('tabId'), sorts: sortsOf(f) },
      f.page(),
    )
    return ok({ ...page, rows: page.rows.map((i) => resourceRow(db, i, viewer)) })
  }),
}
