import { sql } from '../db.ts'
import { notFound, ok } from '../http/envelope.ts'
import { list, type Routes } from './context.ts'
import { readFilter, searchStandards } from './search.ts'

interface CategoryRow {
  id: number
  group_no: number
  category_name: string
  category_img: string
  tuji: number
}

export const routes: Routes = {
  'Guifancateory/getGuifanLeibie': list(({ db }) => {
    const rows = sql<CategoryRow>(
      db,
      'SELECT id, group_no, category_name, category_img, tuji FROM categories ORDER BY group_no, sort',
    ).all()
    const groups = new Map<number, Omit<CategoryRow, 'group_no'>[]>()
    for (const { group_no, ...c } of rows) groups.set(group_no, [...(groups.get(group_no) ?? []), c])
    return ok({ categoryList: [...groups.values()] })
  }),

  'Guifancateory/getCategoryResourcex': list(({ db, f }) => {
    const cat = sql<CategoryRow>(db, 'SELECT * FROM categories WHERE id = ?').get(f.id())
    if (!cat) throw notFound('分类')
    const filter = {
      ...readFilter(f, 'words', cat.tuji === 1),
      categoryId: cat.tuji === 1 ? undefined : cat.id,
    }
    return ok(searchStandards(db, filter, f.page()))
  }),
}
