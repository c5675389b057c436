// The text of a search field that screens also set (a history chip, voice input, a refresh): the
// field keeps what was typed, spaces included, and takes the screen's words only when they are
// neither what was typed nor its trimmed form, i.e. when the screen changed them itself.
import { ref, watch } from 'vue'

export function useTypedText(words: () => string, typed: (text: string) => void) {
  const text = ref(words())
  watch(words, (v) => {
    if (v !== text.value && v !== text.value.trim()) text.value = v
  })
  function onInput(e: Event) {
    text.value = (e.target as HTMLInputElement).value
    typed(text.value)
  }
  return { text, onInput }
}
