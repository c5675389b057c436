// pdf.js for the whole app: one worker, started on first use and kept for the app's life, so the
// reader and the offline library never pay for a second 1.3 MB worker start. Loaded on first use
// so pdf.js stays out of the first download.
import { getDocument, GlobalWorkerOptions, PDFWorker, TextLayer, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

// pdf.js's character maps and standard fonts ship with the app, so documents whose fonts are not
// embedded or use a predefined encoding still show and yield their text, offline too.
const pdfData = import.meta.glob('/node_modules/pdfjs-dist/{cmaps,standard_fonts}/*', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
}) as Record<string, string>
const DATA_DIRS = { cMapUrl: 'cmaps', standardFontDataUrl: 'standard_fonts' } as Record<string, string>

class BundledData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = DATA_DIRS[kind] && pdfData[`/node_modules/pdfjs-dist/${DATA_DIRS[kind]}/${filename}`]
    if (!url) throw new Error(`no ${kind} ${filename}`)
    const res = await fetch(url)
    if (!res.ok) throw new Error(`${url}: ${res.status}`)
    return new Uint8Array(await res.arrayBuffer())
  }
}

let worker: PDFWorker | null = null

/** The kept worker; a worker that died is replaced on the next use. */
function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker()
  return worker
}

/** Starts the kept worker ahead of the first document. */
export function startWorker(): void {
  sharedWorker()
}

/**
 * Opens a PDF from its bytes on the shared worker. The caller destroys the document
 * (`doc.loadingTask.destroy()`) when done with it; the worker stays.
 */
export function loadPdf(data: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data,
    worker: sharedWorker(),
    enableXfa: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledData,
    cMapUrl: 'cmaps/',
    cMapPacked: true,
    standardFontDataUrl: 'standard_fonts/',
  }).promise
}

export { TextLayer }
export type { PDFDocumentProxy }
