// What the post lists share: where a card's pictures come from, and the publish button's choice
// of post kind.
import type { AppCore } from '@/app/core'
import type { CardPictureRoots } from '@/app/posts'
import { routeTo } from '@/app/routes'

/** The post kinds of the publish button, in the order of their `type` (1 to 4). */
export const POST_KINDS = ['文字', '图片', '视频', '视频链接']

export function postPictureRoots(core: AppCore): CardPictureRoots {
  return { fileRoot: core.state.baseFileRoot, defaultPicture: core.state.basePublicRoot + 'list_default.png' }
}

/** The floating publish button: only a stored user id may publish; the chosen kind opens the publisher. */
export async function startPost(core: AppCore, kinds: readonly string[] = POST_KINDS): Promise<void> {
  if (!core.userId()) return
  const { tapIndex } = await core.platform.dialogs.showActionSheet({ itemList: [...kinds] })
  if (tapIndex < 0 || tapIndex >= kinds.length) return
  void core.nav.navigateTo(routeTo('gc_ebao_publish', { type: tapIndex + 1 }))
}
