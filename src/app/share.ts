// Sharing a landing page of the web host: the share-id look-ups, the landing address table and
// `share` of the core. Each screen's share panel is the kit's SharePanel.
import { isOk } from './api'
import type { CoreContext } from './context'
import type { Outcome, ShareMessage } from '@/platform/types'

export type Scene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin' | 'qq'
  scene?: Scene | string
  /** 0 web page, 1 text, 2 picture, 5 mini-program card. */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** The page a mini-program card opens; the core's own card page when absent. */
  miniProgramPath?: string
}

export type LandingKind = 'video' | 'article' | 'toutiao' | 'rebang' | 'neixun' | 'tiantianshuo'

/** The landing page of an item on the web host. */
export function landingUrl(
  webHost: string,
  kind: LandingKind,
  shareId: string,
  type?: number | string,
): string {
  const id = encodeURIComponent(shareId)
  switch (kind) {
    case 'video':
    case 'article':
      return webHost + 'AppShare/' + kind + '?id=' + id + '&type=' + type
    case 'tiantianshuo':
      return webHost + 'AppShare/tiantianshuo?tiantian_id=' + id
    default:
      return webHost + 'AppShare/' + kind + '?id=' + id
  }
}

/** `jump_type` of `AppCommon/shareJump` to the landing kind and type; the rest has no link. */
const JUMP_LINKS: Record<number, { kind: LandingKind; type: number }> = {
  2: { kind: 'video', type: 1 },
  7: { kind: 'video', type: 2 },
  1: { kind: 'article', type: 1 },
  6: { kind: 'article', type: 2 },
}

/** How a screen finds its landing address: by `shareJump`, or by `Md5toID` with a fixed kind. */
export type ShareLookup =
  { lookup: 'shareJump' } | { lookup: 'md5'; kind: LandingKind; type?: () => number | string }

export function createSharing({ platform, state, settings, api }: CoreContext) {
  const { dialogs, social } = platform
  const logo = () => state.webHost + 'public/logox.jpg'

  async function share(o: ShareOptions): Promise<Outcome> {
    if (!o.imageUrl && (o.type === 0 || o.type === 2)) {
      void dialogs.showModal({ content: '分享图片不能为空', showCancel: false })
      return { ok: false, message: '分享图片不能为空' }
    }
    const msg: ShareMessage = {
      provider: o.provider,
      scene: o.scene === 'WXSceneTimeline' ? 'WXSceneTimeline' : 'WXSceneSession',
      type: o.type,
    }
    if (o.type === 0)
      Object.assign(msg, { summary: o.summary, imageUrl: o.imageUrl, title: o.title, href: o.href })
    else if (o.type === 1) msg.summary = o.summary
    else if (o.type === 2) msg.imageUrl = o.imageUrl
    else if (o.type === 5) {
      msg.imageUrl = o.imageUrl || logo()
      msg.title = o.title
      msg.miniProgram = {
        id: settings.miniProgramId,
        path: o.miniProgramPath ?? '/pages/tabBar/component/component',
        webUrl: o.href ?? '',
        type: 0,
      }
    }
    const result = await social.share(msg)
    void dialogs.showModal({ content: result.ok ? '已分享' : result.message, showCancel: false })
    return result
  }

  /** The landing address of an item, or null when the look-up refuses or gives no link. */
  async function shareLink(config: ShareLookup, id: string | number): Promise<string | null> {
    if (config.lookup === 'shareJump') {
      const out = await api.call(
        'AppCommon/shareJump',
        { userId: api.userId(), id, type: 1 },
        { op: 'getRequest4' },
      )
      if (out.status !== 'reply' || !isOk(out.reply)) return null
      const d = out.reply.data ?? {}
      const link = JUMP_LINKS[Number(d.jump_type)]
      if (!d.can_read || !link) return null
      return landingUrl(state.webHost, link.kind, String(d.id ?? ''), link.type)
    }
    const out = await api.call('AppCommon/Md5toID', { id }, { op: 'getRequest4' })
    if (out.status !== 'reply' || !isOk(out.reply)) return null
    return landingUrl(state.webHost, config.kind, String(out.reply.data ?? ''), config.type?.())
  }

  return { share, shareLink, shareLogo: logo }
}
