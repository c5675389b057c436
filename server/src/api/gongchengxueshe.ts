import { ok } from '../http/envelope.ts'
import { playTalk } from '../store/hub.ts'
import type { Routes } from './context.ts'

/** The older path of the talk-play count, without the leading "App": it sends no user. */
export const routes: Routes = {
  'Gongchengxueshe/Tozhenshiid': ({ db, f }) => ok(playTalk(db, f.id('playid')), '已记录'),
}
