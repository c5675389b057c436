// HTTP by fetch; uploads by XMLHttpRequest (fetch reports no upload progress); downloads by a
// streamed fetch into the offline folder. The browser's cookie store carries the session.
import type {
  DownloadRequest,
  DownloadResult,
  DownloadTask,
  FormFields,
  Http,
  HttpRequest,
  HttpResponse,
  UploadRequest,
} from '../types'
import type { Files } from '../types'

/** Arrays go as repeated `key[]=v`; null and undefined as empty values. */
export function encodeForm(data: FormFields = {}): URLSearchParams {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) for (const v of value) form.append(`${key}[]`, String(v))
    else form.append(key, value === null || value === undefined ? '' : String(value))
  }
  return form
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const withQuery = (url: string, form: URLSearchParams) => {
  const q = form.toString()
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

export function createHttp(files: Files, uuid: () => string): Http {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController()
    // Past the time-out the call rejects as a transport failure: the path of a lost connection.
    const timer = setTimeout(() => ctrl.abort(), req.timeout)
    try {
      const form = encodeForm(req.data)
      const res =
        req.method === 'GET'
          ? await fetch(withQuery(req.url, form), { credentials: 'include', signal: ctrl.signal })
          : await fetch(req.url, {
              method: 'POST',
              body: form,
              credentials: 'include',
              signal: ctrl.signal,
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            })
      return { status: res.status, data: parseBody(await res.text()) }
    } finally {
      clearTimeout(timer)
    }
  }

  async function fileBlob(req: UploadRequest): Promise<Blob> {
    if (req.file.blob) return req.file.blob
    const local = await files.read(req.file.path)
    if (local) return local
    // An object URL or an address the browser can fetch.
    return (await fetch(req.file.path)).blob()
  }

  async function upload(req: UploadRequest): Promise<HttpResponse> {
    const body = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) body.append(k, v)
    body.append(req.name, await fileBlob(req), req.file.name)
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.withCredentials = true
      // The time-out counts silence, not the whole transfer: a large video may take minutes.
      let idle: ReturnType<typeof setTimeout> | undefined
      const arm = () => {
        clearTimeout(idle)
        idle = setTimeout(() => {
          xhr.abort()
          reject(new Error('upload timed out'))
        }, req.timeout)
      }
      for (const [k, v] of Object.entries(req.header ?? {})) {
        // The browser writes the multipart boundary; a copied content-type would break the body.
        // Its cookie store carries the session, and it refuses a hand-written cookie anyway.
        const name = k.toLowerCase()
        if (name !== 'content-type' && name !== 'cookie') xhr.setRequestHeader(k, v)
      }
      xhr.upload.onprogress = (e) => {
        arm()
        if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onprogress = arm
      xhr.onload = () => {
        clearTimeout(idle)
        resolve({ status: xhr.status, data: parseBody(xhr.responseText) })
      }
      xhr.onerror = () => {
        clearTimeout(idle)
        reject(new Error('upload failed'))
      }
      arm()
      xhr.send(body)
    })
  }

  function download(req: DownloadRequest): DownloadTask {
    const ctrl = new AbortController()
    const filePath = req.filePath ?? `_doc/tmp/${uuid()}`
    let aborted = false
    let idle: ReturnType<typeof setTimeout> | undefined
    // The time-out counts silence, not the whole transfer: a large document may take longer.
    const arm = () => {
      clearTimeout(idle)
      idle = setTimeout(() => ctrl.abort(), req.timeout)
    }
    const report = (state: 1 | 2 | 3 | 4, downloadedSize = 0, totalSize = 0) =>
      req.onReport?.({ state, downloadedSize, totalSize })

    const run = async (): Promise<DownloadResult> => {
      let writing = false
      try {
        report(1)
        arm()
        const res = await fetch(req.url, { credentials: 'include', signal: ctrl.signal })
        const total = Number(res.headers.get('content-length')) || 0
        report(2, 0, total)
        const chunks: Uint8Array[] = []
        let got = 0
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            arm()
            chunks.push(value)
            got += value.byteLength
            report(3, got, total)
          }
        }
        clearTimeout(idle)
        if (res.status >= 200 && res.status < 300) {
          writing = true
          await files.write(filePath, new Blob(chunks as BlobPart[]))
        }
        report(4, got, total)
        const declared = res.headers.get('content-length')
        return {
          status: res.status,
          filePath,
          contentType: res.headers.get('content-type') ?? undefined,
          contentEncoding: res.headers.get('content-encoding') ?? undefined,
          declaredSize: declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared) : undefined,
        }
      } catch {
        clearTimeout(idle)
        // Only our own half-written file goes; whatever else sits in the folder stays.
        if (writing) await files.remove(filePath).catch(() => {})
        return { status: 0, filePath, aborted }
      }
    }
    const donePromise = run()
    return {
      done: donePromise,
      abort() {
        aborted = true
        ctrl.abort()
      },
    }
  }

  return { request, upload, download } satisfies Http
}
