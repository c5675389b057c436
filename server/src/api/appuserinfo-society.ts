// "My" favourites by area and section, as the personal centre's entries open them.
import { ok } from '../http/envelope.ts'
import { carePage } from '../store/careAreas.ts'
import { caller, list, type Routes } from './context.ts'

export const routes: Routes = {
  'AppUserinfo/getUserCarePage': list((ctx) => {
    const user = caller(ctx)
    const area = ctx.f.int('category', { def: 1, min: 1, max: 5 })
    const section = ctx.f.int('title_index', { def: 0, max: 9 })
    return ok(carePage(ctx.db, user.id, area, section, ctx.f.page()))
  }),
}
