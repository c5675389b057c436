import { notFound, ok } from '../http/envelope.ts'
import { resourceRow } from '../store/items.ts'
import { sectionExists, sectionList, sectionPage } from '../store/jiedu.ts'
import { list, optionalViewer, type Routes } from './context.ts'

/** Expert interpretations: the sections and the resources of one section. */
export const routes: Routes = {
  /** Interpretation sections, for the screens that lead into an interpretation list. */
  'AppGuifancateory/getJieDuList': list(({ db }) => ok(sectionList(db))),

  'AppGuifancateory/getJieDuPage': list((ctx) => {
    const { db, f } = ctx
    const section = f.id('jiedu_id')
    if (!sectionExists(db, section)) throw notFound('解读栏目')
    const query = {
      section,
      words: f.text('words', { max: 100 }),
      hot: f.oneOf('sort_hot', [0, 1], 0) === 1,
      time: f.oneOf('sort_time', [0, 1], 0) === 1,
    }
    const viewer = optionalViewer(ctx)
    const page = sectionPage(db, query, f.page())
    return ok({ ...page, rows: page.rows.map((i) => resourceRow(db, i, viewer)) })
  }),
}
