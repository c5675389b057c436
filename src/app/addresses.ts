// Addresses that arrive in a query and are handed to a web view: decoding that never throws, and
// the checks that keep a screen from showing anything but what it is meant to show.

/**
 * Decodes a query value up to `times` times. Decoding plain text changes nothing, so values
 * encoded fewer times arrive the same; a malformed sequence ends the decoding where it stands.
 */
export function decodeTimes(value: unknown, times = 1): string {
  let text = String(value ?? '')
  for (let i = 0; i < times; i++) {
    try {
      const next = decodeURIComponent(text)
      if (next === text) break
      text = next
    } catch {
      break
    }
  }
  return text
}

/** Whether a relative path climbs out of its folder. */
export const hasDotSegment = (path: string) => path.split(/[/\\]/).some((s) => s === '..')

/** Only absolute http and https addresses are shown in a frame. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

/** The path part of a root that may be absolute or root-relative, ending in "/". */
function pathOf(root: string): string {
  const p = new URL(root, 'http://host.invalid/').pathname
  return p.endsWith('/') ? p : p + '/'
}

/**
 * The document viewer page of the file host for a stored document. The `file` value is one URL
 * component: the stored file's address, its path encoded so that it holds no "?", then "?" and
 * the title as written (the viewer shows what follows the first "?" and fetches what precedes it).
 * So no title character can reach the viewer's own parameters or pick another file. Null for a
 * path that is empty or leaves the stored files.
 */
export function viewerAddress(baseFileRoot: string, path: string, title: string): string | null {
  const relative = path.replace(/^\/+/, '')
  if (!relative || hasDotSegment(relative)) return null
  const hostRoot = baseFileRoot.replace(/Public\/?$/, '')
  const file = pathOf(baseFileRoot) + relative.split('/').map(encodeURIComponent).join('/')
  return hostRoot + 'assets/apppdf/web/viewer.html?file=' + encodeURIComponent(file + '?' + title)
}
