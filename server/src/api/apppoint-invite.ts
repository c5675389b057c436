import { ok } from '../http/envelope.ts'
import { recordInvite } from '../store/hub.ts'
import { requireUser } from '../store/users.ts'
import { caller, nowStamp, type Routes } from './context.ts'

/** Invitations by shared links: the first inviter of a user is kept. */
export const routes: Routes = {
  'AppPoint/doInvite': (ctx) => {
    const user = caller(ctx)
    const inviter = requireUser(ctx.db, ctx.f.id('uid'))
    const added = recordInvite(ctx.db, user.id, inviter.id, nowStamp(ctx))
    return ok({ recorded: added }, added ? '邀请已记录' : '已有邀请记录')
  },
}
