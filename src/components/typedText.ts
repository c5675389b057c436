// The text of a search field that screens also set (a history chip, voice input, a refresh): the
// field keeps what was typed, spaces included, and takes the screen's words only when they are
// neither what was typed nor its trimmed form, i.e. when the screen changed them itself.
// While an input method composes (pinyin letters not yet turned into characters) the screen hears
// nothing; it hears the composed words once, when the composition ends.
import { ref, watch } from 'vue'

export function useTypedText(words: () => string, typed: (text: string) => void) {
  const text = ref(words())
  let composing = false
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
  return { text, onInput, onCompositionStart, onCompositionEnd }
}
