// The text of a saved PDF, page by page, read on the one pdf.js worker the reader keeps. Each page
// is its own task on the main thread, with a pause between pages, so the screen stays responsive
// while a long document is read.
import type { PdfText } from '../types'

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createPdfText(): PdfText {
  return {
    async pages(file, onPage) {
      const head = new Uint8Array(await file.slice(0, 5).arrayBuffer())
      if (String.fromCharCode(...head) !== '%PDF-') return null
      const { loadPdf } = await import('./pdfjs')
      let doc
      try {
        doc = await loadPdf(new Uint8Array(await file.arrayBuffer()))
      } catch {
        return null
      }
      try {
        const pages: string[] = []
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n)
          const content = await page.getTextContent()
          let text = ''
          for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '')
          pages.push(text)
          page.cleanup()
          onPage?.(n, doc.numPages)
          await pause()
        }
        return pages
      } catch {
        return null
      } finally {
        await doc.loadingTask.destroy()
      }
    },
  }
}
