// The one sanitiser and the marked titles against public XSS vectors, in the real browser engine:
// each payload is rendered as the app renders service HTML, with alert, confirm and prompt counted.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { expect, test, xssVectors } from './fixtures'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const FILES = ['dompurify-vectors.json', 'h5sc-vectors.json', 'owasp-filter-evasion.json']

/** The real modules, bundled for the page. */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "export { sanitizeHtml } from './src/components/sanitize'; export { brightKeyword, markedText } from './src/app/utils'",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'Vorlane',
    write: false,
    alias: { '@': join(root, 'src') },
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

// The sanitiser is tested bare: the page's content policy would hide a handler it let through.
test.use({ bypassCSP: true })

test('no vector runs script or leaves an active element, as rich text or as a marked title', async ({
  page,
}) => {
  await page.goto('/web/xieyi.html')
  await page.addScriptTag({ content: await bundle() })
  const vectors = xssVectors(FILES)
  const found = await page.evaluate(async (list) => {
    const calls: string[] = []
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      ;(window as any)[name] = () => {
        calls.push(name)
        return ''
      }
    }
    const { sanitizeHtml, brightKeyword, markedText } = (window as any).Vorlane
    const host = document.createElement('div')
    document.body.appendChild(host)
    // A title drawn as text runs shows exactly what its sanitised markup shows.
    const asText = (html: string) => {
      const runs = markedText(html)
      if (!runs) return
      const shown = document.createElement('div')
      shown.innerHTML = sanitizeHtml(html)
      const mark = shown.querySelector('font')
      if (
        runs.before + (runs.mark ?? '') + runs.after !== shown.textContent ||
        (mark?.textContent ?? null) !== runs.mark
      )
        calls.push('text runs differ: ' + html)
    }
    for (const p of list) {
      asText(p)
      asText(brightKeyword(p, p.slice(1, 6)))
      const rich = document.createElement('div')
      rich.innerHTML = sanitizeHtml(p)
      const marked = document.createElement('div')
      marked.innerHTML = sanitizeHtml(brightKeyword(p, p.slice(1, 6)))
      const plain = document.createElement('div')
      plain.innerHTML = brightKeyword('规范' + p, '规范')
      host.append(rich, marked, plain)
      // The parser's own newline and NUL normalisation aside, a marked title is its text plus one mark.
      const text = ('规范' + p).replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD')
      if (plain.textContent !== text || plain.querySelectorAll('*').length !== 1)
        calls.push('markup in title: ' + p)
    }
    // Give loads and their error handlers a chance to fire.
    await new Promise((r) => setTimeout(r, 500))
    const bad = host.querySelectorAll(
      'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math',
    )
    for (const e of bad) calls.push('element ' + e.tagName)
    for (const e of host.querySelectorAll('*')) {
      for (const a of e.attributes) {
        if (/^on/i.test(a.name)) calls.push('attribute ' + a.name)
        if (
          /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value) &&
          /href|src|action|xlink/i.test(a.name)
        )
          calls.push('url ' + a.value.slice(0, 40))
      }
    }
    return calls
  }, vectors)
  expect(vectors.length).toBeGreaterThan(400)
  expect(found).toEqual([])
})

test('colours and simple styling survive, overlays and script URLs do not', async ({ page }) => {
  await page.goto('/web/xieyi.html')
  await page.addScriptTag({ content: await bundle() })
  const out = await page.evaluate(() => {
    const { sanitizeHtml, brightKeyword } = (window as any).Vorlane
    return [
      sanitizeHtml(brightKeyword('混凝土结构', '结构')),
      sanitizeHtml('<p style="color:#f00;position:fixed;top:0;background:url(x)">a</p>'),
      sanitizeHtml('<a href="javascript:alert(1)">x</a><a href="https://a.test/">y</a>'),
    ]
  })
  expect(out).toEqual([
    '混凝土<font style="color:#ff0000">结构</font>',
    '<p style="color:#f00">a</p>',
    '<a>x</a><a href="https://a.test/" target="_blank" rel="noopener noreferrer">y</a>',
  ])
})
