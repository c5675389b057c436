// The engineering society: materials search, viewing, deletion, the prefabrication net, topics and
// material categories.
import { ok, refuse } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import { resourceRow, type ItemRow } from '../store/items.ts'
import * as society from '../store/society.ts'
import { caller, list, optionalViewer, type Routes } from './context.ts'

export const routes: Routes = {
  'AppGongchengxueshe/getBanner': list(({ db }) => ok(society.banners(db))),

  'AppGongchengxueshe/getSearchInit': list(({ db }) =>
    ok({
      hot: society.chips(db, 'hot'),
      type: society.chips(db, 'type'),
      order: society.chips(db, 'order'),
      search_desc: society.chips(db, 'desc')[0] ?? '',
    }),
  ),

  'AppGongchengxueshe/getZiliaoSearchPage': list(({ db, f }) => {
    // All four filters may be left out, which gives empty texts and order 0. The client's names
    // differ from the query's: `search_key` fills `hot` and `search_Type` fills `format`.
    const q: society.MaterialQuery = {
      hot: f.text('search_key', { max: 50 }),
      format: f.text('search_Type', { max: 50 }),
      order: f.int('search_Order', { def: 0, max: 99 }),
      words: f.text('words', { max: 100 }),
    }
    const page = society.materialsPage(db, q, f.page())
    return ok({ ...page, rows: page.rows.map(society.materialRow) })
  }),

  'AppGongchengxueshe/doread': ({ db, f }) =>
    ok({ attach_url: society.requireMaterial(db, f.id()).attach_url }),

  /** Only a society manager deletes; the reason of a refusal is the screen's text. */
  'AppGongchengxueshe/doZiliaoDelete': (ctx) => {
    const user = caller(ctx)
    // Asked before the material is looked up, so a user without the right gets the same refusal
    // whether or not the id exists.
    if (!society.isManager(user)) throw refuse(2, '只有学社管理员才能删除资料')
    // The material is loaded first, so a missing id ends in that lookup's error and not in a
    // deletion.
    society.deleteMaterial(ctx.db, society.requireMaterial(ctx.db, ctx.f.id()).id)
    return ok(null, '删除成功')
  },

  'AppGongchengxueshe/getZhuangpeiCategory': list(({ db }) => ok(society.zhuangpeiTree(db))),

  'AppGongchengxueshe/getZhuangpeiPage': list((ctx) => {
    const { db, f } = ctx
    const category = f.id()
    // Tested before counting, so an id that is not a second-level category answers 404 instead of
    // an empty page.
    if (!society.isZhuangpeiSecond(db, category)) throw refuse(404, '分类不存在')
    // Both switches may be on at once; turning them into one order is left to the store, which
    // also gets 'z.sort'. The topic page makes the same call, so keep the two alike.
    const order = society.resourceOrder(
      f.oneOf('sort_hot', [0, 1], 0) === 1,
      f.oneOf('sort_time', [0, 1], 0) === 1,
      'z.sort',
    )
    const viewer = optionalViewer(ctx)
    // `paginate` gets the total and a callback for the rows, so the limit and offset are worked
    // out there and this route never computes them.
    const page = paginate(f.page(), society.zhuangpeiCount(db, category), (limit, offset) =>
      society.zhuangpeiItems(db, category, order, limit, offset),
    )
    return ok({ ...page, rows: page.rows.map((i: ItemRow) => resourceRow(db, i, viewer)) })
  }),

  'AppGongchengxueshe/getZhuantiMain': list(({ db }) => ok(society.zhuantiMain(db))),

  'AppGongchengxueshe/getZhuantiPage': list((ctx) => {
    const { db, f } = ctx
    // The topic is found by its name, not by an id. An unknown name is no error here: it leads to
    // an empty page, unlike the 404 of the prefabrication list.
    const category = society.zhuantiByName(db, f.text('name', { max: 50 }))
    // A request without a file type is treated as 9.
    const fileType = f.oneOf('file_type', [1, 2, 9], 9)
    const order = society.resourceOrder(
      f.oneOf('sort_hot', [0, 1], 0) === 1,
      f.oneOf('sort_time', [0, 1], 0) === 1,
      'z.sort',
    )
    const viewer = optionalViewer(ctx)
    // Without a topic the total is 0 and the callback below gives no rows; both tests are needed,
    // as neither store call may run without a category.
    const count = category ? society.zhuantiCount(db, category, fileType) : 0
    const page = paginate(f.page(), count, (limit, offset) =>
      category ? society.zhuantiItems(db, category, fileType, order, limit, offset) : [],
    )
    return ok({ ...page, rows: page.rows.map((i: ItemRow) => resourceRow(db, i, viewer)) })
  }),

  'AppGongchengxueshe/getFenleiCategory': list(({ db }) => ok(society.materialCategories(db))),
}
