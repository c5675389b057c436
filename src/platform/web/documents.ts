// Opens a file of the offline folder in a new browser tab; the browser shows PDFs itself.
import type { DocumentOpener, Files } from '../types'
import { done, failed } from './outcome'

export function createDocumentOpener(files: Files): DocumentOpener {
  return {
    async open(path) {
      const blob = await files.read(path)
      if (!blob) return failed('文件不存在')
      const type = path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : blob.type
      const url = URL.createObjectURL(type && type !== blob.type ? new Blob([blob], { type }) : blob)
      const win = window.open(url, '_blank')
      // The tab keeps its own copy once loaded; give it time before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return win === null ? failed('浏览器阻止了新窗口，请允许弹出窗口后重试') : done()
    },
  } satisfies DocumentOpener
}
