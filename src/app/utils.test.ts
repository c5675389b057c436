/*
 * Pins down the text helpers and the small shared actions of the core. `brightKeyword` and
 * `markedText` are tested as a pair: what the first writes, the second must read back to the
 * original title, and foreign markup must give null. The pure helpers run from tables, while the
 * favourite, login and voice tests build a core, script its replies or speech results, then check
 * the screen fields and toasts.
 */
import { describe, expect, it } from 'vitest'
import {
  brightKeyword,
  indexOf,
  markedText,
  ringAngles,
  setString,
  setStringPoster,
  timeText,
  trim,
} from './utils'
import { makeCore, ok } from '@/testing/core'

/**
 * Has to equal the tag `brightKeyword` writes and `markedText` matches, character for character.
 * It does not escape its argument, so the rows pass words already escaped.
 */
const RED = (w: string) => '<font style="color:#ff0000">' + w + '</font>'

describe('brightKeyword', () => {
  // The search runs on the raw title and escaping follows piece by piece. In `x&amp;y` the words
  // `amp` are found at index 2, so the piece before them, `x&`, becomes `x&amp;`. Matching is
  // case-sensitive and marks the first occurrence only.
  it.each([
    ['混凝土结构设计规范', '结构', '混凝土' + RED('结构') + '设计规范'],
    ['结构与结构', '结构', RED('结构') + '与结构'],
    ['Steel steel', 'steel', 'Steel ' + RED('steel')],
    ['Steel', 'STEEL', 'Steel'],
    ['规范', '', '规范'],
    ['<b>A&B</b>', 'A&B', '&lt;b&gt;' + RED('A&amp;B') + '&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>', 'img', '&lt;' + RED('img') + ' src=x onerror=alert(1)&gt;'],
    ['标题', '<script>', '标题'],
    ['a "q" \'s\'', '"q"', 'a ' + RED('&quot;q&quot;') + ' &#39;s&#39;'],
    ['x&amp;y', 'amp', 'x&amp;' + RED('amp') + ';y'],
  ])('%j with %j', (title, words, html) => {
    expect(brightKeyword(title, words)).toBe(html)
  })
})

describe('markedText', () => {
  const run = (before: string, mark: string | null = null, after = '') => ({ before, mark, after })
  // References are undone in a single pass, so `&amp;amp;` becomes `&amp;` and not `&`. A bare `&`
  // left after the known references are taken out gives null, while a bare `>` is accepted. An
  // empty mark stays `''`, distinct from null, which means no mark at all.
  it.each([
    ['混凝土结构设计规范', run('混凝土结构设计规范')],
    ['混凝土' + RED('结构') + '设计规范', run('混凝土', '结构', '设计规范')],
    [RED('') + '规范', run('', '', '规范')],
    // Read back exactly as brightKeyword escaped them, whatever the title held.
    ['&lt;b&gt;' + RED('A&amp;B') + '&lt;/b&gt;', run('<b>', 'A&B', '</b>')],
    ['a ' + RED('&quot;q&quot;') + ' &#39;s&#39;', run('a ', '"q"', " 's'")],
    ['x&amp;amp;y', run('x&amp;y')],
    ['3 > 2', run('3 > 2')],
    ['a\r\nb\rc\0', run('a\nb\nc\uFFFD')],
    // Other markup or references: the sanitiser's.
    ['<b>规范</b>', null],
    ['A&nbsp;B', null],
    ['&#x3c;script&#x3e;', null],
    ['A & B', null],
    [RED('a') + RED('b'), null],
    ['<font style="color:#ff0000" onclick="x()">a</font>', null],
    ['<font style="color:#ff0000">a<b>c</b></font>', null],
  ])('%j', (html, expected) => {
    expect(markedText(html)).toEqual(expected)
  })

  it('reads every title brightKeyword marks back to the title itself', () => {
    for (const [title, words] of [
      ['<img src=x onerror=alert(1)>', 'img'],
      ['A&B "c" \'d\' <e>', '"c"'],
      ['规范&amp;', '&'],
      ['混凝土', '钢'],
    ]) {
      const t = markedText(brightKeyword(title, words))!
      // A title that does not contain the words comes back with a null mark, which counts as empty
      // here.
      expect(t.before + (t.mark ?? '') + t.after).toBe(title)
    }
  })
})

describe('text helpers', () => {
  // Characters above code 128 weigh 2, others 1, and the one that passes the limit is kept. With
  // limit 10, `k` brings the weight to 11 and stays, and `l` is dropped; five Chinese characters
  // weigh exactly 10, so one more still fits.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['abcdefghijkl', 'abcdefghijk'],
    ['一二三四五六', '一二三四五六'],
    ['一二三四五a', '一二三四五a'],
    ['abcd一二三四', 'abcd一二三四'],
  ])('setString(%j, 10) = %j', (text, cut) => {
    expect(setString(text, 10)).toBe(cut)
  })

  // Here the cut comes on reaching the limit, not on passing it: 16 Chinese characters weigh 32
  // and get the dots although nothing was dropped, while 15 weigh 30 and stay as they are.
  it.each([
    ['十六个汉字十六个汉字十六个汉字十', '十六个汉字十六个汉字十六个汉字十...'],
    ['十七个汉字十七个汉字十七个汉字十七', '十七个汉字十七个汉字十七个汉字十...'],
    ['十五个汉字十五个汉字十五个汉字', '十五个汉字十五个汉字十五个汉字'],
    ['a'.repeat(32), 'a'.repeat(32) + '...'],
    ['a'.repeat(31) + '字', 'a'.repeat(31) + '字...'],
  ])('setStringPoster(%j) = %j', (text, cut) => {
    expect(setStringPoster(text, 32)).toBe(cut)
  })

  // The right half turns first, from 45 to 225, then the left from -45 to 135. At 75 the angle is
  // 270, so left is 270 - 225 = 45. 99 is drawn as a full ring.
  it.each([
    [0, { right: 45, left: -45 }],
    [25, { right: 135, left: -45 }],
    [50, { right: 225, left: -45 }],
    [75, { right: 225, left: 45 }],
    [99, { right: 225, left: 135 }],
    [100, { right: 225, left: 135 }],
  ])('the ring at %i %%', (p, angles) => {
    expect(ringAngles(p)).toEqual(angles)
  })

  it('trim, indexOf and timeText', () => {
    expect(trim('  a b \n')).toBe('a b')
    expect([indexOf('ACD', 'C'), indexOf(['A', 'B'], 'C'), indexOf(undefined, 'A')]).toEqual([1, -1, -1])
    // Rounding comes before the split into minutes, so 125.6 becomes 126 and reads 02:06. Hours
    // are not split off.
    expect([0, 5, 59.6, 125.6, 600, 3600].map(timeText)).toEqual([
      '00:00',
      '00:05',
      '01:00',
      '02:06',
      '10:00',
      '60:00',
    ])
  })
})

describe('favourite toggle and login-and-VIP check', () => {
  it('takes the state the service reports and shows its text delayed; a refusal changes nothing', async () => {
    const { mem, core } = makeCore()
    const item = { id: 5, is_care: 0 }
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await core.careToggle(item, 3)
    expect(mem.http.sent('AppCommon/doCare')[0].data).toMatchObject({ userId: '1', id: 5, type: 3 })
    expect(item.is_care).toBe(1)
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('收藏成功')
    // The refusal carries a status of 0 on purpose: copying it would clear the favourite, so
    // `is_care` staying 1 shows that the reply's data was ignored.
    mem.http.on('AppCommon/doCare', { code: 0, msg: 'no', data: { status: 0 } })
    await core.careToggle(item, 3)
    expect(item.is_care).toBe(1)
  })

  it('runs the action only after a 200 reply, copying the screen fields', async () => {
    const { mem, core } = makeCore()
    const s: Record<string, any> = {}
    let ran = 0
    mem.http.on('AppGongchengxueshe/getisLoginVip', { code: 0, msg: '', data: null })
    await core.isLoginVip(s, () => ran++)
    expect([ran, s]).toEqual([0, {}])
    mem.http.on('AppGongchengxueshe/getisLoginVip', ok({ is_vip: 1, isGuan: 2 }))
    // The map runs from reply field to screen field; `loginbiaozhi` is not in it, as `isLoginVip`
    // sets that itself before running the action.
    await core.isLoginVip(s, () => ran++, { is_vip: 'isvip', isGuan: 'isGuan' })
    expect([ran, s]).toEqual([1, { isvip: 1, isGuan: 2, loginbiaozhi: 1 }])
  })
})

describe('voice input', () => {
  // Recognition is asked for punctuation, so the last character is dropped after trimming. A
  // single character leaves an empty text, which is not handed on.
  it.each([
    [' 混凝土。 ', ['混凝土']],
    ['好', []],
    ['', []],
  ])('%j hands on %j', async (heard, expected) => {
    const { mem, core } = makeCore()
    mem.speechResults.push({ ok: true, value: heard })
    const got: string[] = []
    await core.voiceInput((t) => got.push(t))
    expect(got).toEqual(expected)
    expect(mem.dialogs.toasts).toEqual([])
  })

  it('says so where the device has no recognition', async () => {
    const { mem, core } = makeCore()
    mem.setSpeechAvailable(false)
    await core.voiceInput(() => {})
    expect(mem.dialogs.visibleToast).toBe('当前设备不支持语音输入')
  })

  it('asks again when nothing was heard, and is listening only while it listens', async () => {
    const { mem, core } = makeCore()
    mem.speechResults.push({ ok: false, message: '没有识别到语音' })
    // Left unawaited so the flag can be read midway: `voiceInput` sets it before its first await.
    const listening = core.voiceInput(() => {})
    expect(core.state.listening).toBe(true)
    await listening
    expect(core.state.listening).toBe(false)
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('未识别到语音，请重试')
  })
})
