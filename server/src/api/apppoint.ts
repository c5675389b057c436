/*
 * Shows the points screen and records the daily sign-in. Both handlers derive the day from the
 * request's `now` through `dayOf`, so reads, sign-ins and rewards are compared by the same day
 * value. Rewards are given before the points are read, so the answer already contains them.
 */
import { ok, refuse } from '../http/envelope.ts'
import {
  allTasks,
  moneyOf,
  READ_TASK,
  rewardTask,
  signedOn,
  signIn,
  STREAK_TASK,
  taskEarned,
} from '../store/money.ts'
import { readsOn } from '../store/reads.ts'
import { dayOf } from '../time.ts'
import { caller, nowStamp, type Routes } from './context.ts'

const STREAK_DAYS = 7

export const routes: Routes = {
  'AppPoint/getPointData': (ctx) => {
    const { db, now } = ctx
    const user = caller(ctx)
    const day = dayOf(now)
    // The day's first read earns its points when the user next looks at the tasks.
    if (readsOn(db, user.id, day) > 0) rewardTask(db, user.id, READ_TASK, day, nowStamp(ctx))
    // Must follow the reward above: otherwise a read task earned just now would still show as
    // open.
    return ok({
      userInfo: {
        user_head_img: user.avatar,
        user_name: user.nickname,
        point_num: moneyOf(db, user.id).point_num,
      },
      configData: allTasks(db).map((t) => {
        const earned = taskEarned(db, user.id, t, day)
        return {
          btnType: t.btn_type,
          isGet: earned ? 1 : 0,
          score: t.score,
          title: t.title,
          desc: t.desc,
          remark: t.remark,
          btn: earned ? t.btn_done : t.btn,
        }
      }),
    })
  },

  /** Once a day; seven days in a row earn the streak reward once. */
  'AppPoint/userSign': (ctx) => {
    const { db, now } = ctx
    const user = caller(ctx)
    const day = dayOf(now)
    const at = nowStamp(ctx)
    // This has to run before the streak test, because today is one of the seven days tested.
    if (!signIn(db, user.id, day, at)) throw refuse(400, '今天已经签到过了，明天再来吧')
    // Steps back in whole days of 86,400,000 ms: `k` 0 is today and `k` 6 is six days ago. A
    // single day without a sign-in makes `every` fail.
    const week = Array.from({ length: STREAK_DAYS }, (_, k) =>
      dayOf(new Date(now.getTime() - k * 86_400_000)),
    )
    if (week.every((d) => signedOn(db, user.id, d))) rewardTask(db, user.id, STREAK_TASK, day, at)
    return ok({ point_num: moneyOf(db, user.id).point_num }, '签到成功')
  },
}
