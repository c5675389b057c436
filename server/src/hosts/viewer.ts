/**
 * The document viewer page of the file host. It renders the PDF named by `file` with pdf.js, one canvas
 * per page, fitted to the width. Only documents of this host are opened: `/Public/...` (as the client
 * writes it) or `/file/Public/...`, same-origin, without dot segments; a "?" inside the value starts the title.
 */
export function viewerPage(): string {
  // The whole page, script included, is one template literal, so every backslash meant for the
  // browser is doubled here: '\\\\' arrives as '\\', a single backslash. In the script,
  // `resolveFile` tests the raw `path` for ".." because `new URL` has already folded dot segments
  // out of `url.pathname`. `render` sets `dataset.done` before its first await, so a sheet
  // scrolled in and out again isn't drawn twice. Canvas pixels use `scale * ratio`, the text layer
  // `scale` alone: a 600-unit page on a 300px sheet at ratio 2 has scale 0.5, a 600px canvas and
  // text laid out for 300px.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5">
<title>文档阅读</title>
<style>
  html, body { margin: 0; background: #525659; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  header { position: sticky; top: 0; z-index: 2; background: #1f2a36; color: #fff; padding: 10px 14px; font-size: 15px;
    display: flex; justify-content: space-between; gap: 12px; align-items: center; }
  header b { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  header span { color: #aab4bf; font-size: 13px; white-space: nowrap; }
  #pages { padding: 8px 0 24px; }
  .sheet { position: relative; margin: 0 auto 8px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.4); width: calc(100% - 16px); }
  .page { display: block; width: 100%; height: 100%; }
  /* pdf.js's text layer: the page's text laid transparently over the picture, so it can be selected and found. */
  .textLayer { position: absolute; inset: 0; overflow: clip; line-height: 1; text-align: initial; text-size-adjust: none;
    forced-color-adjust: none; transform-origin: 0 0; z-index: 0; --min-font-size: 1;
    --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size)); --min-font-size-inv: calc(1 / var(--min-font-size)); }
  .textLayer span, .textLayer br { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; }
  .textLayer > :not(.markedContent), .textLayer .markedContent span:not(.markedContent) { z-index: 1; --font-height: 0;
    font-size: calc(var(--text-scale-factor) * var(--font-height)); --scale-x: 1; --rotate: 0deg;
    transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
  .textLayer .markedContent { display: contents; }
  .textLayer ::selection { background: rgba(31, 111, 209, .3); }
  .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0; cursor: default; user-select: none; }
  .note { color: #fff; text-align: center; padding: 48px 24px; font-size: 16px; line-height: 1.6; }
  .bar { height: 3px; background: #ff8f33; width: 0; transition: width .2s; position: fixed; top: 0; left: 0; z-index: 3; }
</style>
</head>
<body>
<div class="bar" id="bar"></div>
<header><b id="title">文档阅读</b><span id="count"></span></header>
<main id="pages"></main>
<script type="module">
const base = new URL('../', import.meta.url)
const pagesEl = document.getElementById('pages')
const note = (text) => { pagesEl.innerHTML = ''; const p = document.createElement('p'); p.className = 'note'; p.textContent = text; pagesEl.append(p) }

function resolveFile(value) {
  if (!value) return null
  const q = value.indexOf('?')
  const path = q < 0 ? value : value.slice(0, q)
  const title = q < 0 ? '' : value.slice(q + 1)
  let url
  try {
    url = new URL(path.startsWith('/Public/') ? '/file' + path : path, location.href)
  } catch { return null }
  if (url.origin !== location.origin) return null
  let decoded
  try { decoded = decodeURIComponent(url.pathname) } catch { return null }
  if (!decoded.startsWith('/file/Public/') || decoded.includes('\\\\') || decoded.split('/').some((s) => s === '..' || s === '.')) return null
  if (/(^|\\/)\\.\\.(\\/|$)|%2e%2e/i.test(path)) return null
  return { url: url.href, title }
}

const params = new URLSearchParams(location.search)
const target = resolveFile(params.get('file'))
if (!target) {
  note('无法打开该文档：地址不属于本站或格式不正确。')
} else {
  if (target.title) { document.getElementById('title').textContent = target.title; document.title = target.title }
  try {
    const pdfjs = await import(new URL('build/pdf.min.mjs', base).href)
    pdfjs.GlobalWorkerOptions.workerSrc = new URL('build/pdf.worker.min.mjs', base).href
    const task = pdfjs.getDocument({
      url: target.url,
      standardFontDataUrl: new URL('standard_fonts/', base).href,
      cMapUrl: new URL('cmaps/', base).href,
      cMapPacked: true,
    })
    task.onProgress = ({ loaded, total }) => { if (total) document.getElementById('bar').style.width = Math.min(100, (loaded / total) * 100) + '%' }
    const doc = await task.promise
    document.getElementById('bar').style.width = '0'
    document.getElementById('count').textContent = '共 ' + doc.numPages + ' 页'
    const ratio = Math.min(window.devicePixelRatio || 1, 2)
    const render = async (sheet) => {
      if (sheet.dataset.done) return
      sheet.dataset.done = '1'
      const canvas = sheet.querySelector('canvas')
      const page = await doc.getPage(Number(sheet.dataset.page))
      const cssWidth = sheet.clientWidth || pagesEl.clientWidth - 16
      const unscaled = page.getViewport({ scale: 1 })
      const scale = cssWidth / unscaled.width
      const viewport = page.getViewport({ scale: scale * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise
      const layer = document.createElement('div')
      layer.className = 'textLayer'
      layer.style.setProperty('--total-scale-factor', String(scale))
      layer.style.setProperty('--scale-round-x', '1px')
      layer.style.setProperty('--scale-round-y', '1px')
      sheet.append(layer)
      await new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport: page.getViewport({ scale }) }).render()
    }
    const first = await doc.getPage(1)
    const aspect = first.getViewport({ scale: 1 })
    const seen = new IntersectionObserver((entries) => entries.forEach((e) => e.isIntersecting && render(e.target)), { rootMargin: '800px 0px' })
    for (let n = 1; n <= doc.numPages; n++) {
      const sheet = document.createElement('div')
      sheet.className = 'sheet'
      sheet.dataset.page = String(n)
      sheet.style.aspectRatio = aspect.width + ' / ' + aspect.height
      const c = document.createElement('canvas')
      c.className = 'page'
      c.setAttribute('aria-label', '第' + n + '页')
      sheet.append(c)
      pagesEl.append(sheet)
      seen.observe(sheet)
    }
  } catch (err) {
    // Only a fault on the way is worth another try; a refused or missing path, or a file that is no PDF, is not.
    const refused = err && err.name === 'ResponseException' && err.status >= 400 && err.status < 500
    const notPdf = err && err.name === 'InvalidPDFException'
    note(refused ? '无法打开该文档：文档不存在或地址不正确。' : notPdf ? '无法打开该文档：文件不是有效的 PDF。' : '文档加载失败，请检查网络后重试。')
    console.error(err)
  }
}
</script>
</body>
</html>`
}
