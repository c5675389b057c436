// Opens a file of the offline folder from the folder itself, never from the network: PDFs in the
// in-app reader, other files handed to the browser as a download of the stored copy.
import type { DocumentOpener, Files, FindHits } from '../types'
import { done, failed } from './outcome'

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** The name "保存" gives the copy: the document's own title where it has one, with the file's extension. */
function savedName(path: string, title?: string): string {
  const name = fileName(path)
  const readable = String(title ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_')
    .trim()
  if (!readable) return name
  const dot = name.lastIndexOf('.')
  return readable + (dot > 0 ? name.slice(dot) : '')
}

async function isPdf(path: string, blob: Blob): Promise<boolean> {
  if (/\.pdf$/i.test(path) || blob.type === 'application/pdf') return true
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer())
  return String.fromCharCode(...head) === '%PDF-'
}

/** The PDF read last, which the app opens ahead of time when it is idle after starting. */
const LAST_READ = 'vorlane:reader:last'

function remember(path: string) {
  try {
    localStorage.setItem(LAST_READ, path)
  } catch {
    // A full or blocked storage only costs the head start.
  }
}

const idle = (run: () => void, timeout = 10_000) =>
  'requestIdleCallback' in window ? requestIdleCallback(run, { timeout }) : setTimeout(run, 0)

/** Opens a PDF of the folder and draws its page 1 ahead of time, showing nothing. */
async function prepareFile(files: Files, path: string): Promise<void> {
  try {
    const blob = await files.read(path)
    if (!blob || !(await isPdf(path, blob))) return
    const { prepareReader } = await import('./pdfReader')
    await prepareReader(path, blob)
  } catch {
    // Getting ready is only a head start: the opening itself says what went wrong.
  }
}

/** Once the app has started and is idle, the document read last is opened and its page 1 drawn. */
function prepareLastRead(files: Files) {
  let path: string | null = null
  try {
    path = localStorage.getItem(LAST_READ)
  } catch {
    return
  }
  if (!path) return
  const last = path
  const later = () => setTimeout(() => idle(() => void prepareFile(files, last)), 3000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

export function createDocumentOpener(files: Files, findHits: FindHits): DocumentOpener {
  if (typeof window !== 'undefined') prepareLastRead(files)
  return {
    prepare(path) {
      void prepareFile(files, path)
    },
    warmUp() {
      idle(() => {
        import('./pdfReader').then((m) => m.warmUp()).catch(() => undefined)
      }, 2000)
    },
    async open(path, options) {
      const blob = await files.read(path)
      if (!blob) return failed('文件不存在')
      const name = fileName(path)
      if (await isPdf(path, blob)) {
        remember(path)
        const { openPdfReader } = await import('./pdfReader')
        return openPdfReader(blob, {
          path,
          title: options?.title || name,
          showMenu: options?.showMenu !== false,
          fileName: savedName(path, options?.title),
          page: options?.page,
          find: options?.find,
          findHits,
        })
      }
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = savedName(path, options?.title)
      a.rel = 'noopener'
      a.click()
      // The browser has taken its copy by then.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return done()
    },
  } satisfies DocumentOpener
}
