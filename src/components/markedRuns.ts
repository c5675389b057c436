// A title read back as text runs (see `markedText`): drawn as text nodes, with the marked words in
// a red font element, so a plain or marked title costs no HTML parsing and no sanitising.
import { Fragment, h, type FunctionalComponent } from 'vue'
import type { MarkedText } from '@/app/utils'

/** The marked words' red. */
export const MARK_STYLE = { color: '#ff0000' }

export const MarkedRuns: FunctionalComponent<{ text: MarkedText }> = ({ text }) =>
  h(Fragment, [
    text.before,
    text.mark === null ? null : h('font', { style: MARK_STYLE }, text.mark),
    text.after,
  ])
MarkedRuns.props = ['text']
