// The text of a field while a Chinese input method composes (pinyin letters not yet turned into
// characters): the screen hears nothing until the composition ends, then the composed words once,
// and Enter pressed to pick the characters neither searches nor sends. Every text field of the app
// goes through here (SearchBar, KeywordBar and TextField).
// The field keeps what was typed, spaces included, and takes the screen's words only when they are
// neither what was typed nor its trimmed form, i.e. when the screen changed them itself (a history
// chip, voice input, a cleared comment). Bound to this local text, the field is never reset under
// the input method by a redraw of the screen.
import { ref, watch } from 'vue'

export function useTypedText(words: () => string, typed: (text: string) => void) {
  const text = ref(words())
  let composing = false
  /** Set by an Enter that picked characters, until that key's own events are over. */
  let picking = false
  /** What the screen heard last, so that the input event after a composition is not heard twice. */
  let heard: string | null = null
  watch(words, (v) => {
    if (v !== text.value && v !== text.value.trim()) {
      text.value = v
      heard = null
    }
  })
  function tell(value: string) {
    if (value === heard) return
    heard = value
    typed(value)
  }
  function onInput(e: Event) {
    text.value = (e.target as HTMLInputElement).value
    if (composing || (e as InputEvent).isComposing) return
    tell(text.value)
  }
  function onCompositionStart() {
    composing = true
  }
  function onCompositionEnd(e: Event) {
    composing = false
    text.value = (e.target as HTMLInputElement).value
    tell(text.value)
  }
  /** Whether an Enter belongs to the input method (some browsers send it after the composition ended). */
  function composingKey(e: KeyboardEvent): boolean {
    return composing || e.isComposing || e.keyCode === 229
  }
  /**
   * Keydown: an Enter of the input method goes no further (no later keydown handler of the field
   * runs), and the form it may submit is held back.
   */
  function onKeydown(e: KeyboardEvent) {
    if (e.key !== 'Enter' || !composingKey(e)) return
    e.stopImmediatePropagation()
    picking = true
    setTimeout(() => (picking = false))
  }
  /** A form's submit, set off while the words are still being composed: held back. */
  function holdsSubmit(): boolean {
    return composing || picking
  }
  return { text, onInput, onCompositionStart, onCompositionEnd, onKeydown, holdsSubmit, composingKey }
}
