import { deleteComment } from './comments.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** Deletes one of the caller's own comments, whatever it was written on. */
  'Appuserinfo/delComment': (ctx) => deleteComment(ctx),
}
