/*
 * Opens the web page viewer with an encoded link and checks what it shows and which view counts it
 * sends. Accepted addresses are shown and counted, whatever becomes of the count, while refused
 * ones leave only a notice.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore } from '@/testing/core'
import Outer from './outer'

function open(query: Record<string, string>) {
  const { mem, core } = makeCore()
  const screen = new Outer(core)
  screen.onLoad(query)
  return { mem, s: screen.state }
}

describe('web page viewer', () => {
  it('shows an address with "?" and "&" whole and counts the view with the item id', async () => {
    // The link has its own "?", "&" and "#", so it must be encoded to travel as a single query
    // value.
    const link = 'https://example.org/page?a=1&b=2#top'
    const { mem, s } = open({ type: '1', id: '42', link: encodeURIComponent(link) })
    await flush()
    expect([s.type, s.link, s.notice]).toEqual([1, link, ''])
    expect(mem.http.sent('resource/outviewnum').map((r) => r.data!.id)).toEqual(['42'])
  })

  it('shows the page even when the view count fails', async () => {
    const { core, mem } = makeCore()
    mem.http.on('resource/outviewnum', () => 'fail')
    const screen = new Outer(core)
    screen.onLoad({ type: '1', id: '1', link: encodeURIComponent('http://example.org/') })
    await flush()
    expect([screen.state.link, mem.dialogs.toasts.length]).toEqual(['http://example.org/', 0])
  })

  // The leading space and mixed case check that trimming and letter case open no way round the
  // refusal, and 'https:evil' that a web scheme alone is not enough.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/pages/user/user',
    'https:evil',
    'vbscript:msgbox(1)',
  ])('refuses %s with a notice, opening and counting nothing', async (link) => {
    const { mem, s } = open({ type: '1', id: '9', link: encodeURIComponent(link) })
    await flush()
    expect([s.link, s.notice, mem.http.requests.length]).toEqual(['', '无法打开此链接', 0])
  })
})
