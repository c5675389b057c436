import { ok } from '../http/envelope.ts'
import { attachedRows, regionList, relatedStandards, yearList } from '../store/standards.ts'
import { list, optionalViewer, type Routes } from './context.ts'

export const routes: Routes = {
  /** Entry 0 is the "no year" choice, whose code 0 the search reads as no filter. */
  'guifan/getDateList': list(({ db }) => ok([{ name: '年份', code: 0 }, ...yearList(db)])),

  'guifan/queryDiquList': list(({ db, f }) => ok(regionList(db, f.oneOf('tuji', [0, 1], 0) === 1))),

  'guifan/getGuifanVideo': list((ctx) => {
    const viewer = optionalViewer(ctx)
    return ok(attachedRows(ctx.db, ctx.f.id(), 'video', viewer))
  }),

  'guifan/getGuifanXiangguan': list(({ db, f }) => ok(relatedStandards(db, f.id()))),
}
