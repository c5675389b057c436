import type { Endpoint, Routes } from './context.ts'
import { routes as appcommon } from './appcommon.ts'
import { routes as appgongchengebao } from './appgongchengebao.ts'
import { routes as appgongchengxueshe } from './appgongchengxueshe.ts'
import { routes as appguifan } from './appguifan.ts'
import { routes as appguifancateory } from './appguifancateory.ts'
import { routes as applogin } from './applogin.ts'
import { routes as apppay } from './apppay.ts'
import { routes as appresource } from './appresource.ts'
import { routes as appuserinfo } from './appuserinfo.ts'
import { routes as common } from './common.ts'
import { routes as guifan } from './guifan.ts'
import { routes as guifancateory } from './guifancateory.ts'
import { routes as resource } from './resource.ts'

const families: Routes[] = [
  appcommon,
  appgongchengebao,
  appgongchengxueshe,
  appguifan,
  appguifancateory,
  applogin,
  apppay,
  appresource,
  appuserinfo,
  common,
  guifan,
  guifancateory,
  resource,
]

/** Endpoint paths are matched without regard to case, as the service's controllers are. */
export function endpointTable(): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>()
  for (const family of families) {
    for (const [path, e] of Object.entries(family)) {
      const key = path.toLowerCase()
      if (table.has(key)) throw new Error(`endpoint registered twice: ${path}`)
      table.set(key, typeof e === 'function' ? { handler: e } : e)
    }
  }
  return table
}
