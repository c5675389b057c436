/*
 * Lists the standard categories in groups and searches the standards under a chosen category.
 */
import { notFound, ok } from '../http/envelope.ts'
import {
  type CategoryRow,
  categoryList,
  findCategory,
  readFilter,
  searchStandards,
} from '../store/standards.ts'
import { list, type Routes } from './context.ts'

export const routes: Routes = {
  'Guifancateory/getGuifanLeibie': list(({ db }) => {
    // A Map keeps insertion order, so groups appear in the order `categoryList` first yields their
    // `group_no`.
    const groups = new Map<number, Omit<CategoryRow, 'group_no'>[]>()
    for (const { group_no, ...c } of categoryList(db))
      groups.set(group_no, [...(groups.get(group_no) ?? []), c])
    return ok({ categoryList: [...groups.values()] })
  }),

  'Guifancateory/getCategoryResourcex': list(({ db, f }) => {
    const cat = findCategory(db, f.id())
    if (!cat) throw notFound('分类')
    // When `tuji` is 1 the search gets that flag and no category id.
    const filter = {
      ...readFilter(f, 'words', cat.tuji === 1),
      categoryId: cat.tuji === 1 ? undefined : cat.id,
    }
    return ok(searchStandards(db, filter, f.page()))
  }),
}
