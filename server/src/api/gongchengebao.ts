/*
 * Serves four kinds of list through one endpoint, with `type` choosing the source. Types 2 and 4
 * read organisations, 1 and 3 read learning items, and both branches map their rows to the same
 * card fields so one screen can show them. The `info` line is put together here.
 */
import { ok } from '../http/envelope.ts'
import { buyCount, childTotal, learnPage, orgPage, ownerFields, type ListFilter } from '../store/learn.ts'
import { list, type Routes } from './context.ts'

/**
 * The price is printed as stored: "12.50" gives "¥12.50", while "0.00", an empty string or text
 * that is no number gives "免费".
 */
const yuan = (price: string) => (Number(price) > 0 ? `¥${price}` : '免费')

/** The one list of courses (1), academies (2), e-books (3) and bookshops (4). */
export const routes: Routes = {
  'Gongchengebao/getEbaoList': list(({ db, f }) => {
    const type = f.oneOf('type', [1, 2, 3, 4], 1)
    const filter: ListFilter = {
      org: f.int('id', { def: 0 }),
      owner: f.int('userid', { def: 0 }),
      words: f.text('words', { max: 50 }),
      hot: f.oneOf('sort_hot', [0, 1], 0) === 1,
      time: f.oneOf('sort_time', [0, 1], 0) === 1,
    }
    const page = f.page()
    if (type === 2 || type === 4) {
      const orgs = orgPage(db, type === 2 ? 'school' : 'shop', filter, page)
      return ok({
        ...orgs,
        rows: orgs.rows.map((o) => ({
          id: o.id,
          banner: o.banner,
          title: o.title,
          user_name: o.remark,
          user_name2: '',
          info: type === 2 ? `${o.num}门课程` : `${o.num}本书籍`,
        })),
      })
    }
    // Types 2 and 4 have returned above, so what is not 1 here is 3.
    const items = learnPage(db, type === 1 ? 'course' : 'ebook', filter, page)
    return ok({
      ...items,
      rows: items.rows.map((it) => ({
        id: it.id,
        banner: it.thumb,
        title: it.title,
        ...ownerFields(it),
        info:
          type === 1
            ? `共${childTotal(db, it.id, 'course_lesson')}节 · ${buyCount(it)}人学习 · ${yuan(it.once_cost)}`
            : `${it.org_title} · ${buyCount(it)}人购买 · ${yuan(it.once_cost)}`,
        view_count: it.view_num,
      })),
    })
  }),
}
