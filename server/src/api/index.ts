/*
 * Gathers the route tables of the API modules into one map from lower-cased path to endpoint.
 * `endpointTable` walks `modules`, brings bare handlers into the object form, stops on a path
 * registered twice, and lets `withVisits` wrap the detail reads that feed the history. A new
 * module answers nothing until it is both imported and added to `modules`. Whoever looks a path up
 * in the result must lower-case it first.
 */
import type { Endpoint, Routes } from './context.ts'
import { routes as appcommonApp } from './appcommon-app.ts'
import { routes as appcommonBuy } from './appcommon-buy.ts'
import { routes as appcommonCare } from './appcommon-care.ts'
import { routes as appcommonGate } from './appcommon-gate.ts'
import { routes as appcommonLearn } from './appcommon-learn.ts'
import { routes as appcommonMoney } from './appcommon-money.ts'
import { routes as appcommonRegion } from './appcommon-region.ts'
import { routes as appgongchengebaoJiedu } from './appgongchengebao-jiedu.ts'
import { routes as appgongchengebaoLearn } from './appgongchengebao-learn.ts'
import { routes as appgongchengebaoPosts } from './appgongchengebao-posts.ts'
import { routes as appgongchengebaoRecords } from './appgongchengebao-records.ts'
import { routes as appgongchengxuesheHub } from './appgongchengxueshe-hub.ts'
import { routes as appgongchengxuesheSociety } from './appgongchengxueshe-society.ts'
import { routes as appgongchengxuesheUser } from './appgongchengxueshe-user.ts'
import { routes as appguifan } from './appguifan.ts'
import { routes as appguifancateoryExams } from './appguifancateory-exams.ts'
import { routes as appguifancateoryHub } from './appguifancateory-hub.ts'
import { routes as appguifanExams } from './appguifan-exams.ts'
import { routes as appguifanHub } from './appguifan-hub.ts'
import { routes as appguifanRecords } from './appguifan-records.ts'
import { routes as appguifanSociety } from './appguifan-society.ts'
import { routes as appguifancateoryJiedu } from './appguifancateory-jiedu.ts'
import { routes as applogin } from './applogin.ts'
import { routes as apppay } from './apppay.ts'
import { routes as apppoint } from './apppoint.ts'
import { routes as apppointInvite } from './apppoint-invite.ts'
import { routes as appresource } from './appresource.ts'
import { routes as appuserinfoComments } from './appuserinfo-comments.ts'
import { routes as appuserinfoMessages } from './appuserinfo-messages.ts'
import { routes as appuserinfoSociety } from './appuserinfo-society.ts'
import { routes as appuserinfoPosts } from './appuserinfo-posts.ts'
import { routes as appuserinfoMoney } from './appuserinfo-money.ts'
import { routes as appuserinfoProfile } from './appuserinfo-profile.ts'
import { routes as appuserinfoRecords } from './appuserinfo-records.ts'
import { routes as common } from './common.ts'
import { routes as gongchengebao } from './gongchengebao.ts'
import { routes as gongchengxueshe } from './gongchengxueshe.ts'
import { routes as guifan } from './guifan.ts'
import { routes as guifancateory } from './guifancateory.ts'
import { routes as notify } from './notify.ts'
import { routes as resource } from './resource.ts'
import { routes as userinfo } from './userinfo.ts'
import { withVisits } from './visits.ts'

/**
 * Every endpoint module, in file-name order. A family of one domain is `<family>.ts`; a family
 * several domains answer under is split into `<family>-<domain>.ts`, one module per domain.
 */
const modules: Routes[] = [
  appcommonApp,
  appcommonBuy,
  appcommonCare,
  appcommonGate,
  appcommonLearn,
  appcommonMoney,
  appcommonRegion,
  appgongchengebaoJiedu,
  appgongchengebaoLearn,
  appgongchengebaoPosts,
  appgongchengebaoRecords,
  appgongchengxuesheHub,
  appgongchengxuesheSociety,
  appgongchengxuesheUser,
  appguifan,
  appguifancateoryExams,
  appguifancateoryHub,
  appguifanExams,
  appguifanHub,
  appguifanRecords,
  appguifanSociety,
  appguifancateoryJiedu,
  applogin,
  apppay,
  apppoint,
  apppointInvite,
  appresource,
  appuserinfoComments,
  appuserinfoSociety,
  appuserinfoMessages,
  appuserinfoPosts,
  appuserinfoMoney,
  appuserinfoProfile,
  appuserinfoRecords,
  common,
  gongchengebao,
  gongchengxueshe,
  guifan,
  guifancateory,
  notify,
  resource,
  userinfo,
]

/** Endpoint paths are matched without regard to case, as the service's controllers are. */
export function endpointTable(): Map<string, Endpoint> {
  // Built afresh on each call. `withVisits` later replaces entries in this map with new objects,
  // so the modules' own route objects stay as they were declared.
  const table = new Map<string, Endpoint>()
  // The order of the modules cannot change which handler wins, because a repeated path throws
  // instead of overriding.
  for (const routes of modules) {
    for (const [path, e] of Object.entries(routes)) {
      // 'Appuserinfo/delComment' is stored as 'appuserinfo/delcomment', beside the paths that
      // other modules spell with 'AppUserinfo'.
      const key = path.toLowerCase()
      // `Map.set` would silently replace the earlier handler. Checking the lower-cased key also
      // catches two paths that differ just in case; the message shows the later one as its module
      // spells it.
      if (table.has(key)) throw new Error(`endpoint registered twice: ${path}`)
      // A bare function gets no flags, which makes it a POST endpoint answered in the envelope,
      // without path arguments and not treated as a list. An object, such as `list(...)` returns,
      // goes in unchanged.
      table.set(key, typeof e === 'function' ? { handler: e } : e)
    }
  }
  // This has to follow the loop: `withVisits` skips paths it does not find, so on a half-filled
  // table the missing reads would go unrecorded without any error.
  return withVisits(table)
}
