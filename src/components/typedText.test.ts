/*
 * Drives useTypedText with hand-made input, composition and key events instead of a mounted field.
 * The helper keeps one fake element whose value the handlers read, and records each text passed on
 * to the screen. Tests compare that record with the field's own text, which may differ while
 * composing or after trimming.
 */
import { nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useTypedText } from './typedText'

/** A field and the events a browser sends for it, as plain objects. */
function field(initial = '') {
  const words = ref(initial)
  const heard: string[] = []
  const t = useTypedText(
    () => words.value,
    (text) => heard.push(text),
  )
  const el = { value: initial }
  const input = (value: string, isComposing = false) => {
    el.value = value
    t.onInput({ target: el, isComposing } as unknown as Event)
  }
  const key = (over: Partial<KeyboardEvent> = {}) => {
    const stop = vi.fn()
    // `over` comes after the Enter defaults to replace them, but before the spy, so the spy stays
    // the one that is counted.
    const e = { key: 'Enter', isComposing: false, keyCode: 13, ...over, stopImmediatePropagation: stop }
    t.onKeydown(e as unknown as KeyboardEvent)
    return stop.mock.calls.length > 0
  }
  return { words, heard, t, el, input, key }
}

describe('typed text under an input method', () => {
  it('hears nothing of the pinyin and the composed words once, whichever order the browser uses', () => {
    // Chromium: input events while composing, then compositionend. Firefox: one more input after it.
    for (const trailingInput of [false, true]) {
      const f = field()
      f.t.onCompositionStart()
      f.input('z', true)
      f.input('zh', false) // a browser that does not mark the event still composes
      f.input('zhong')
      expect(f.t.text.value).toBe('zhong')
      f.el.value = '中'
      f.t.onCompositionEnd({ target: f.el } as unknown as Event)
      // The value equals what was heard at the composition's end, so it is not passed on again.
      if (trailingInput) f.input('中')
      f.input('中文')
      expect(f.heard).toEqual(['中', '中文'])
    }
  })

  it.each([
    ['while composing', true, {}],
    ['marked as composing by the browser', false, { isComposing: true }],
    ['sent by the input method after the composition (key 229)', false, { keyCode: 229 }],
  ])('an Enter %s goes no further and holds the form back', async (_, composing, over) => {
    const f = field()
    if (composing) f.t.onCompositionStart()
    expect(f.key(over)).toBe(true)
    expect(f.t.holdsSubmit()).toBe(true)
    f.t.onCompositionEnd({ target: f.el } as unknown as Event)
    // onKeydown queued its zero-delay reset first, so this later timer resolves after the hold has
    // been lifted.
    await new Promise((r) => setTimeout(r))
    expect(f.t.holdsSubmit()).toBe(false)
  })

  it('a plain Enter, and other keys while composing, pass', () => {
    const f = field()
    expect(f.key()).toBe(false)
    expect(f.t.holdsSubmit()).toBe(false)
    f.t.onCompositionStart()
    expect(f.key({ key: 'a' })).toBe(false)
  })

  it('takes words the screen set itself, not its own trimmed echo', async () => {
    const f = field('旧')
    f.input('混凝土 ')
    f.words.value = '混凝土'
    await nextTick()
    expect(f.t.text.value).toBe('混凝土 ')
    // An empty text matches neither '混凝土 ' nor its trimmed form, so it replaces the field's text
    // and the last heard text is forgotten.
    f.words.value = ''
    await nextTick()
    expect(f.t.text.value).toBe('')
    // The same words typed again after the screen cleared them are heard again.
    f.input('混凝土 ')
    expect(f.heard).toEqual(['混凝土 ', '混凝土 '])
  })
})
