// Opens a file of the offline folder from the folder itself, never from the network: PDFs in the
// in-app reader, other files handed to the browser as a download of the stored copy.
import type { DocumentOpener, Files, FindHits, OpenDocumentOptions } from '../types'
import { documentKey } from './documentKey'
import { done, failed } from './outcome'
import type { ReaderOptions, ReaderSurface } from './pdfReader'
import { whenIdle } from './idle'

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

const idle = (run: () => void, timeout = 10_000) => whenIdle(run, timeout)

// The reader's code, loaded once: later openings do not go through the module loader again.
let readerModule: Promise<typeof import('./pdfReader')> | null = null
const reader = () => {
  readerModule ??= import('./pdfReader')
  readerModule.catch(() => (readerModule = null))
  return readerModule
}

/** Opens a PDF of the folder and draws its page 1 ahead of time, showing nothing. */
async function prepareFile(files: Files, path: string): Promise<void> {
  try {
    const blob = await files.read(path)
    if (!blob || !(await isPdf(path, blob))) return
    const { prepareReader } = await reader()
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

/** A reader built while the checks that gate its document are asked, shown once they pass. */
interface Waiting {
  path: string
  /** The options it was built with, as one string. */
  options: string
  surface: ReaderSurface
}

const optionsOf = (o: ReaderOptions) =>
  JSON.stringify([o.path, o.title, o.showMenu, o.fileName, o.page, o.find])

/** A reader not shown within this long is given up. */
const WAIT_LIMIT = 20_000

export function createDocumentOpener(files: Files, findHits: FindHits): DocumentOpener {
  if (typeof window !== 'undefined') prepareLastRead(files)
  const readerOptions = (path: string, options?: OpenDocumentOptions): ReaderOptions => ({
    path,
    title: options?.title || fileName(path),
    showMenu: options?.showMenu !== false,
    fileName: savedName(path, options?.title),
    page: options?.page,
    find: options?.find,
    findHits,
  })

  let lastFile: { path: string; blob: Blob } | null = null
  let waiting: { path: string; ready: Promise<Waiting | null>; timer: ReturnType<typeof setTimeout> } | null =
    null
  /** The reader built for a path (none for another), no longer waiting. */
  async function takeWaiting(path?: string): Promise<Waiting | null> {
    const w = waiting
    waiting = null
    if (!w) return null
    clearTimeout(w.timer)
    const ready = await w.ready
    if (ready && ready.path === path) return ready
    ready?.surface.discard()
    return null
  }

  return {
    prepare(path, options) {
      // Only a plain opening is built ahead: one at a page or with words moves around as it opens.
      if (!options || options.page !== undefined || options.find) {
        void prepareFile(files, path)
        return
      }
      void takeWaiting()
      const ready = (async (): Promise<Waiting | null> => {
        // The file opened last is built from at once; `open` checks it is still the one there.
        const blob = lastFile?.path === path ? lastFile.blob : await files.read(path)
        if (!blob || !(await isPdf(path, blob))) return null
        const { buildReader } = await reader()
        const o = readerOptions(path, options)
        return { path, options: optionsOf(o), surface: buildReader(blob, o) }
      })().catch(() => null)
      const mine = {
        path,
        ready,
        timer: setTimeout(() => waiting === mine && void takeWaiting(), WAIT_LIMIT),
      }
      waiting = mine
    },
    warmUp() {
      idle(() => {
        reader()
          .then((m) => m.warmUp())
          .catch(() => undefined)
      }, 2000)
    },
    async open(path, options) {
      const [built, blob] = await Promise.all([takeWaiting(path), files.read(path)])
      if (blob && (await isPdf(path, blob))) {
        remember(path)
        lastFile = { path, blob }
        const o = readerOptions(path, options)
        // The reader built ahead shows only the very file there now, as it was asked for.
        if (
          built &&
          built.options === optionsOf(o) &&
          (await built.surface.key) === (await documentKey(path, blob))
        )
          return built.surface.show()
        built?.surface.discard()
        const { openPdfReader } = await reader()
        return openPdfReader(blob, o)
      }
      built?.surface.discard()
      if (!blob) return failed('文件不存在')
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
