import { ok } from '../http/envelope.ts'
import { toggleCare } from '../store/cares.ts'
import { requireItem, requireItemOfKind } from '../store/items.ts'
import { caller, nowStamp, type Routes } from './context.ts'

/** Content types of the favourite toggle: 1 standard or resource, 2 a standard's micro-article or video, 3 treasure, 4 course, 5 e-book, 6 post, 7 billboard article. */
const CARE_TYPES = [1, 2, 3, 4, 5, 6, 7] as const

/** Types that name one kind of item: a course, an e-book or a billboard article of another kind is not found. */
const KIND_OF_TYPE: Partial<Record<number, ['course' | 'ebook' | 'billboard', string]>> = {
  4: ['course', '课程'],
  5: ['ebook', '电子书'],
  7: ['billboard', '文章'],
}

export const routes: Routes = {
  /** The one favourite toggle: the service flips and reports the new state. */
  'AppCommon/doCare': (ctx) => {
    const user = caller(ctx)
    const type = ctx.f.oneOf('type', CARE_TYPES)
    const kind = KIND_OF_TYPE[type]
    const item = kind
      ? requireItemOfKind(ctx.db, ctx.f.id(), kind[0], kind[1])
      : requireItem(ctx.db, ctx.f.id())
    return toggleCare(ctx.db, user.id, type, item.id, nowStamp(ctx))
      ? ok({ status: 1 }, '收藏成功')
      : ok({ status: 2 }, '已取消收藏')
  },
}
