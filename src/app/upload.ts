// Pictures and videos go to the file host as a multipart form: the part `file`, the field
// `appSign`, and the service's session cookie where one is stored.
import type { PickedFile } from '@/platform/types'
import { TRANSFER_IDLE_TIMEOUT } from './config'
import type { CoreContext } from './context'
import { StorageKeys } from './storageKeys'

export type UploadKind = 'user_pic' | 'user_video'

/**
 * What became of one file: stored (code 0, its path under the file root), refused by the file host
 * (its code, or null when the reply was unreadable, and its reason), or lost on the way (no reply).
 * Screens react differently to a refusal and to a lost connection.
 */
export type UploadOutcome =
  | { ok: true; code: 0; src: string }
  | { ok: false; refused: true; code: number | null; msg: string }
  | { ok: false; refused: false; code: null; msg: string }

export const UPLOAD_FAILED = '上传失败，请重试'

function readReply(data: unknown): UploadOutcome {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { ok: false, refused: true, code: null, msg: UPLOAD_FAILED }
    }
  }
  const b = (body ?? {}) as { code?: unknown; msg?: unknown; data?: { src?: unknown } }
  const code = b.code === undefined || b.code === null || b.code === '' ? NaN : Number(b.code)
  if (code === 0 && b.data && typeof b.data.src === 'string' && b.data.src)
    return { ok: true, code: 0, src: b.data.src }
  return {
    ok: false,
    refused: true,
    code: Number.isFinite(code) && code !== 0 ? code : null,
    msg: typeof b.msg === 'string' && b.msg ? b.msg : UPLOAD_FAILED,
  }
}

export function createUploads({ platform, state }: CoreContext) {
  /** Sends one file; never rejects. */
  async function uploadFile(
    file: PickedFile,
    kind: UploadKind,
    onProgress?: (percent: number) => void,
  ): Promise<UploadOutcome> {
    const session = String(platform.storage.get(StorageKeys.PHPSESSID) ?? '')
    try {
      const res = await platform.http.upload({
        url: state.baseFileApi + '?op=' + kind,
        file,
        name: 'file',
        formData: { appSign: '' },
        header: session ? { Cookie: 'PHPSESSID=' + session } : {},
        timeout: TRANSFER_IDLE_TIMEOUT,
        onProgress,
      })
      return readReply(res.data)
    } catch {
      return { ok: false, refused: false, code: null, msg: UPLOAD_FAILED }
    }
  }

  /** Sends pictures one at a time, in order; stops at the first refusal. */
  async function uploadAll(files: PickedFile[], kind: UploadKind = 'user_pic'): Promise<UploadOutcome[]> {
    const out: UploadOutcome[] = []
    for (const f of files) {
      const r = await uploadFile(f, kind)
      out.push(r)
      if (!r.ok) break
    }
    return out
  }

  return { uploadFile, uploadAll }
}
