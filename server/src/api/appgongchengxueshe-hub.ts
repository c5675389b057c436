/*
 * Plays the daily talks and searches the resources. The two talk routes resolve a caller first,
 * while the search takes an optional viewer and hands it to each row.
 */
import { notFound, ok } from '../http/envelope.ts'
import { latestTalk, playTalk, searchResources } from '../store/hub.ts'
import { findItem, resourceRow } from '../store/items.ts'
import { FILE_BASE } from '../store/media.ts'
import { caller, list, optionalViewer, type Routes } from './context.ts'

/** The daily talks' player and the resource search. */
export const routes: Routes = {
  /** A talk for the player; without `mp3` the newest talk. */
  'AppGongchengxueshe/loadTiantianshuo': (ctx) => {
    caller(ctx)
    const { db, f } = ctx
    const talk = f.has('mp3') ? findItem(db, f.id('mp3')) : latestTalk(db)
    // `mp3` may hold the id of any item, so the kind is tested as well; another kind gets the same
    // answer as a missing talk.
    if (!talk || talk.kind !== 'talk') throw notFound('音频')
    return ok({ id: talk.id, title: talk.title, thumb: talk.thumb, video_url: FILE_BASE + talk.video_url })
  },

  'AppGongchengxueshe/Tozhenshiid': (ctx) => {
    caller(ctx)
    return ok(playTalk(ctx.db, ctx.f.id('playid')), '已记录')
  },

  'AppGongchengxueshe/getSearchPage': list((ctx) => {
    const { db, f } = ctx
    const viewer = optionalViewer(ctx)
    f.text('category_name', { max: 100 })
    // The sort switches arrive as 0 or 1 and become booleans; a switch that is not sent is off.
    const page = searchResources(
      db,
      {
        words: f.text('words', { max: 100 }),
        categoryId: f.int('category_id', { def: 0 }),
        tabId: f.int('geshi_id', { def: 0 }),
        sorts: { hot: f.oneOf('sort_hot', [0, 1], 0) === 1, time: f.oneOf('sort_time', [0, 1], 0) === 1 },
      },
      f.page(),
    )
    return ok({ ...page, rows: page.rows.map((i) => resourceRow(db, i, viewer)) })
  }),
}
