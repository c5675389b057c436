/*
 * Answers the app's update check, go-live flag and unread badge from stored settings and the
 * caller's notices. The update check returns a bare object, the other two wrap their value with
 * ok. An update is offered only when the update_offer setting is '1' and the installed version is
 * empty or older.
 */
import { ok } from '../http/envelope.ts'
import { unreadNotices } from '../store/notices.ts'
import { getSetting } from '../store/settings.ts'
import { caller, type Routes } from './context.ts'

function newer(latest: string, installed: string): boolean {
  const a = latest.split('.').map(Number)
  const b = installed.split('.').map((s) => Number.parseInt(s, 10) || 0)
  // Parts compare as numbers from the left and the first difference decides: 1.10.0 beats 1.9.3
  // because 10 - 9 > 0. Missing parts count as 0, so 1.1 equals 1.1.0.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/** What the app asks each time it comes to the foreground: update, go-live flag, unread badge. */
export const routes: Routes = {
  /** Update check: a plain GET answered outside the envelope. */
  'AppCommon/upApp': {
    raw: true,
    get: true,
    handler: ({ db, f, origin }) => {
      const latest = getSetting(db, 'latest_version', '1.1.0')
      const installed = f.text('version', { max: 20 })
      const offered = getSetting(db, 'update_offer') === '1' && (installed === '' || newer(latest, installed))
      if (!offered) return { status: 1, note: '当前已是最新版本', iOS: '', Android: '' }
      return {
        status: 0,
        note: `发现新版本 ${latest}\n1. 规范检索支持按编号模糊查找\n2. 离线文档打开更快\n3. 修复若干已知问题`,
        iOS: `${origin}/web/download.html`,
        Android: `${origin}/file/Public/app/vorlane-${latest}.apk`,
      }
    },
  },

  'AppCommon/AndroidshangXian': ({ db }) => ok(Number(getSetting(db, 'golive', '1'))),

  'AppCommon/getNoReadzong': (ctx) => ok(unreadNotices(ctx.db, caller(ctx).id)),
}
