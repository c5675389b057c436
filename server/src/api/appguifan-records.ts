import { ok } from '../http/envelope.ts'
import { getSetting } from '../store/settings.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** The head of the search request form: its picture and text. */
  'Appguifan/getBangwozhao': ({ db, origin }) =>
    ok({ zhaoimg: origin + '/api/public/bangwozhao.png', zhaocontent: getSetting(db, 'bangwozhao') }),
}
