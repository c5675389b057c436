// Picture slots of a form, one picture each: what is shown (`files`) and what the file host stored
// (`upload`) live in the screen's state under the screen's own names.
import type { AppCore } from '@/app/core'
import { UPLOAD_FAILED } from '@/app/upload'

export interface PictureSlot {
  files: string
  upload: string
}

export function createPictureSlots(core: AppCore, state: Record<string, any>, slots: readonly PictureSlot[]) {
  const { dialogs, media } = core.platform

  /** The add tile: one picture, shown at once, uploaded, and dropped again if the host did not keep it. */
  async function choose(slot: number): Promise<void> {
    const u = slots[slot]
    const full = () => (state[u.files] as string[]).length >= 1
    if (full()) return core.doNoticeError('一次最多只能发1张图', 1)
    const picked = await media.chooseImage({ count: 1 })
    if (!picked.ok || !picked.value.length) return
    // A second chooser opened before the first picture arrived is refused like any other.
    if (full()) return core.doNoticeError('一次最多只能发1张图', 1)
    const file = picked.value[0]
    state[u.files] = [file.path]
    dialogs.showLoading('上传中')
    const result = await core.uploadFile(file, 'user_pic')
    dialogs.hideLoading()
    // Removed while it was uploading: the reply must not bring it back.
    if (state[u.files][0] !== file.path) return
    if (result.ok) {
      state[u.upload] = [result.src]
      return
    }
    // A picture the host did not keep would not be saved, so the form does not show it either.
    state[u.files] = []
    core.doNoticeError(result.msg || UPLOAD_FAILED)
  }

  /** The delete badge: the picture leaves both lists. */
  function remove(slot: number): void {
    state[slots[slot].files] = []
    state[slots[slot].upload] = []
  }

  function preview(slot: number, index: number): void {
    media.previewImage({ urls: [...state[slots[slot].files]], current: index })
  }

  /** The stored paths of a slot as the service takes them: JSON text of a list ("[]" when empty). */
  const asJson = (slot: number) => JSON.stringify([...state[slots[slot].upload]])

  return { choose, remove, preview, asJson }
}

export type PictureSlots = ReturnType<typeof createPictureSlots>
