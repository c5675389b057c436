import { ok } from '../http/envelope.ts'
import { getSetting } from '../store/settings.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** The platform statement (the family is spelt in lower case). */
  'userinfo/getMianze': ({ db }) => ok({ mianze: getSetting(db, 'mianze') }),
}
