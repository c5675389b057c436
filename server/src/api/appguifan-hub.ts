import { ok } from '../http/envelope.ts'
import { docsPage, facetList, libraryClasses, libraryRegions } from '../store/hub.ts'
import { list, type Routes } from './context.ts'

/** The labels the pickers send while nothing is chosen: the service reads them as no filter. */
const NEUTRAL = new Set(['分类名称', '奖项种类', '地区'])
const label = (text: string) => (NEUTRAL.has(text) ? '' : text)

/** The chief-engineer and award libraries: their pickers and documents. */
export const routes: Routes = {
  'Appguifan/queryClassList': list(({ db, f }) => ok(libraryClasses(db, f.id('parentid')))),

  'Appguifan/zonggongbaoDiquList': list(({ db }) => ok(libraryRegions(db))),

  // The class travels in the path's query as `parene_id`, as the client writes it.
  'Appguifan/zonggongbaotype': list(({ db, f }) => ok(facetList(db, f.id('parene_id'), 'type', '类型名称'))),
  'Appguifan/zonggongbaodatelist': list(({ db, f }) => ok(facetList(db, f.id('parene_id'), 'date', '时间'))),

  'Appguifan/queryZonggongbaoPage': list(({ db, f }) => {
    const xuhao = f.oneOf('xuhao', [1, 3])
    const facetId = xuhao === 1 ? f.int('selectType', { def: 0 }) : f.int('selectDate', { def: 0 })
    return ok(
      docsPage(
        db,
        {
          xuhao,
          className: label(f.text('selectClass', { max: 50 })),
          facetId,
          region: label(f.text('selectDiqu', { max: 50 })),
          words: f.text('searchWords', { max: 100 }),
        },
        f.page(),
      ),
    )
  }),
}
