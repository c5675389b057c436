/*
 * Checks the exam rules directly, then drives the same rules through the HTTP endpoints. An
 * endpoint test usually starts an attempt, saves or hands in answers as a JSON list of
 * "question_letters" entries, and reads the result back. Tests share one server through `s`, and
 * its data is reset before each of them, so an attempt used up in one test is not missing in the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { letters, parseEntries, scores, verdict } from '../src/store/exam-rules.ts'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
// Attempts are stored and counted per paper. Without this reset, the single attempt at `ONCE` or
// the three at `BIG` would run out across tests.
beforeEach(() => resetTo(s.app))

/**
 * The exam tests act as the guest; the other user serves for ownership checks and for attempts
 * that must not use up the guest's.
 */
const GUEST = 1
const OTHER = 2
/** Seeded papers: 33001 has 30 questions and 3 attempts; 33006 allows one attempt; 33002 no limit. */
const BIG = 33001
const ONCE = 33006

const list = (entries: string[]) => JSON.stringify(entries)

/**
 * Two ids are easy to mix up here: `page_id` in the request is the paper, while the returned
 * `pageId` is the attempt, which the later calls expect.
 */
async function start(paper: number, userId = GUEST) {
  const r = await api(s.app, 'AppGuifancateory/doCreatePage', { userId, page_id: paper })
  expect(r.code).toBe(200)
  return r.data.pageId as number
}

/**
 * Does not check the response code, because one test calls it for an attempt already handed in and
 * expects no data.
 */
async function paperOf(pageId: number, userId = GUEST) {
  return (await api(s.app, 'AppGuifancateory/startTestPage', { userId, pageId })).data
}

/** The key of every question, read from the review of an attempt handed in blank. */
async function keys(paper: number): Promise<string[]> {
  // Taken as `OTHER`, so reading the key costs the guest none of the limited attempts and leaves
  // no attempt of the guest under way.
  const pageId = await start(paper, OTHER)
  await api(s.app, 'AppGuifancateory/doSubmitPage2', { userId: OTHER, pageId, answer: list([]) })
  const r = await api(s.app, 'AppGuifancateory/getTestPageResult2', { userId: OTHER, pageId })
  return r.data.listz.map((q: { answer_right: string }) => q.answer_right)
}

/**
 * Turns a key as the review gives it into the form answers are sent in: "AC" becomes "A|C|".
 */
const barred = (key: string) => [...key].map((c) => c + '|').join('')

describe('answer rules', () => {
  // Each row is answer, key and verdict. The letters must match the key as a set: a missing letter
  // or an extra one is wrong, while order and a missing trailing bar do not matter.
  it.each([
    ['C|A|', 'A|C|', 'right'],
    ['A|', 'A|C|', 'wrong'],
    ['A|B|C|', 'A|C|', 'wrong'],
    ['B', 'B|', 'right'],
    ['', 'A|', 'unanswered'],
  ])('%s against the key %s is %s', (answer, key, expected) => {
    expect(verdict(key, answer === '' ? { index: 3, answer: '' } : { index: 1, answer })).toBe(expected)
  })

  it('reads a set of letters whatever their order or separators', () => {
    expect([letters('C|A|'), letters('a,c'), letters('')]).toEqual([['A', 'C'], ['A', 'C'], []])
  })

  it('refuses entries of questions or letters the paper does not have, keeps the last entry of a question', () => {
    const qs = [
      { options: [{ select: 'A' }, { select: 'B' }] },
      { options: [{ select: 'A' }, { select: 'B' }] },
    ]
    // Entries count questions from 1. "1_B" replaces the earlier "1_A", so question 1 comes out
    // once, with B.
    expect(parseEntries(['1_A', '2_B', '1_B'], qs)).toEqual([
      { index: 1, answer: 'B' },
      { index: 2, answer: 'B' },
    ])
    // In turn: question 3 of a two-question paper, a letter that is not among the options, and
    // text without the separator. A refusal is returned as a message string, not thrown, so
    // callers have to tell it from a list.
    for (const bad of [['3_A'], ['1_E'], ['x']]) expect(parseEntries(bad, qs)).toBe('答案格式不正确')
  })

  it('gives whole scores adding up to 100', () => {
    // Of these counts only 10 divides 100 evenly. With 30 questions, equal whole shares of 3 would
    // give just 90, so the remainder has to be spread over some of them.
    for (const n of [10, 12, 16, 30]) expect(scores(n).reduce((a, b) => a + b, 0)).toBe(100)
  })
})

describe('exam hub', () => {
  it('lists banks with their sub-banks and filters papers by them', async () => {
    const banks = (await api(s.app, 'AppGuifancateory/getTestBank')).data
    expect(banks[0]).toMatchObject({ bank_name: '一级建造师' })
    expect(banks[0].list.map((b: { sub_name: string }) => b.sub_name)).toContain('建设工程法规及相关知识')
    const all = (
      await api(s.app, 'AppGuifancateory/getTestPage', { userId: GUEST, page: 1, bank_id: '', sub_id: '' })
    ).data
    expect(all.count).toBeGreaterThanOrEqual(8)
    // Bank and sub-bank are picked by position, so this test depends on the order of the seeded
    // banks as well as their content.
    const bank = banks[1]
    const sub = bank.list[2]
    const bySub = (
      await api(s.app, 'AppGuifancateory/getTestPage', {
        userId: GUEST,
        page: 1,
        bank_id: bank.id,
        sub_id: sub.sub_id,
      })
    ).data
    expect(bySub.rows.map((r: { title: string }) => r.title)).toEqual(['安全员C证考前冲刺卷'])
    expect(bySub.rows[0]).toMatchObject({ kaoshistatus: 1, testuserpageid: '' })
    expect(bySub.rows[0].daochuword).toMatch(/\.pdf$/)
  })

  it('resumes the attempt under way, then marks the paper handed in with that attempt', async () => {
    const first = await start(BIG)
    // Starting again while an attempt is open returns that attempt instead of creating a second
    // one.
    expect(await start(BIG)).toBe(first)
    // Fetches the list anew on each call, so the same paper can be compared before and after the
    // hand-in. Status 2 is an attempt under way and 3 one handed in; the untouched paper in the
    // test above has 1.
    const row = async () =>
      (
        await api(s.app, 'AppGuifancateory/getTestPage', { userId: GUEST, page: 1, bank_id: 1, sub_id: 1 })
      ).data.rows.find((r: { id: number }) => r.id === BIG)
    expect(await row()).toMatchObject({ kaoshistatus: 2 })
    await api(s.app, 'AppGuifancateory/doSubmitPage2', {
      userId: GUEST,
      pageId: first,
      answer: list(['1_A']),
    })
    expect(await row()).toMatchObject({ kaoshistatus: 3, testuserpageid: first })
  })
})

describe('test taking', () => {
  it('restores exactly the stored answers, on their questions and as the last question’s list', async () => {
    const pageId = await start(BIG)
    // Question 2 is sent twice and its last entry wins; "3_" records a question whose choice was
    // cleared.
    await api(s.app, 'AppGuifancateory/doSubmitlishiPage', {
      userId: GUEST,
      pageId,
      answer: list(['2_B', '6_A|B|D|', '3_', '2_C']),
    })
    const p = await paperOf(pageId)
    expect(p.page_question).toHaveLength(30)
    expect(p.page_question.map((q: { my_answer: string }) => q.my_answer).slice(0, 6)).toEqual([
      '',
      'C',
      '',
      '',
      '',
      'A|B|D|',
    ])
    // The list is ordered by question number, not by the order sent. It keeps "3_", which
    // `my_answer` shows as an empty string, just like a question never touched.
    expect(p.page_question.at(-1).selectList).toEqual(['2_C', '3_', '6_A|B|D|'])
    expect(p.page_question[5]).toMatchObject({ type: 3, desc: '多选题' })
    expect(p.page_question[0]).toMatchObject({ type: 1, desc: '单选题' })
    expect(p.info.title).toContain('全真模拟卷')
  })

  it('keeps attempts to their owner', async () => {
    const pageId = await start(BIG)
    // Reading, saving, handing in and reviewing must all answer 404 for another user, as if the
    // attempt did not exist.
    for (const endpoint of ['startTestPage', 'doSubmitlishiPage', 'doSubmitPage2', 'getTestPageResult2'])
      expect(
        (await api(s.app, 'AppGuifancateory/' + endpoint, { userId: OTHER, pageId, answer: list([]) })).code,
      ).toBe(404)
  })

  it('refuses saves and a second hand-in once the attempt was handed in, and keeps the scored answers', async () => {
    const pageId = await start(BIG)
    await api(s.app, 'AppGuifancateory/doSubmitPage2', { userId: GUEST, pageId, answer: list(['1_C']) })
    for (const endpoint of ['doSubmitlishiPage', 'doSubmitPage2']) {
      const r = await api(s.app, 'AppGuifancateory/' + endpoint, {
        userId: GUEST,
        pageId,
        answer: list(['1_A']),
      })
      expect(r).toMatchObject({ code: 2, msg: '本次考试已交卷，答案不能再修改' })
    }
    // An attempt handed in can no longer be opened for answering. The `??` lets missing data and
    // null both pass.
    expect((await paperOf(pageId)) ?? null).toBeNull()
    const review = await api(s.app, 'AppGuifancateory/getTestPageResult3', { userId: GUEST, pageId })
    // C comes from the first hand-in; an A here would mean that one of the refused calls had still
    // written its answer.
    expect(review.data.listz[0].answer_my).toBe('C')
  })

  it('scores by the set of letters; a several-option answer counts only when exactly right', async () => {
    const key = await keys(BIG)
    const severalAt = key.findIndex((k) => k.length > 1)
    // Drops the first right letter, so a key "ACD" is answered with "CD": each chosen letter is
    // right, but the set is incomplete and earns nothing.
    const missingOne = key[severalAt].slice(1)
    const pageId = await start(BIG)
    // Builds one entry per question in paper order, which the edits by position below rely on.
    const entries = key.map((k, i) => {
      if (i === severalAt)
        return `${i + 1}_${missingOne
          .split('')
          .map((c) => c + '|')
          .join('')}`
      if (i === 0) return `1_${barred([...k].reverse().join(''))}`
      return `${i + 1}_${barred(k)}`
    })
    entries[1] = '2_' // unticked: chose nothing
    entries.pop() // question 30 not answered
    await api(s.app, 'AppGuifancateory/doSubmitPage2', { userId: GUEST, pageId, answer: list(entries) })
    const r = (await api(s.app, 'AppGuifancateory/getTestPageResult2', { userId: GUEST, pageId })).data
    const scoreOf = (i: number) => r.listz[i].score
    // `score` is what a question is worth, not what was earned, so the three lost questions are
    // subtracted from 100. Position 29 is question 30. The sum holds only while the first
    // several-option question is neither question 2 nor question 30.
    const expected = 100 - scoreOf(severalAt) - scoreOf(1) - scoreOf(29)
    expect(r.info).toMatchObject({
      my_score: expected,
      err_num_yida: 1,
      err_num: 2,
      is_pass: 1,
      testPageId: BIG,
    })
    // Mistakes are split in two: `listyida` holds questions answered wrongly, `list` those left
    // without a choice, whether cleared or never sent. That gives the counts 1 and 2 above.
    expect(r.listyida.map((q: { index: number }) => q.index)).toEqual([severalAt + 1])
    expect(r.list.map((q: { index: number }) => q.index)).toEqual([2, 30])
    expect(r.listz).toHaveLength(30)
    expect(r.listyida[0]).toMatchObject({ answer_right: key[severalAt], answer_my: missingOne })
    expect(r.listz.some((q: { answer_desc: string }) => q.answer_desc)).toBe(true)
  })

  it('limits retakes as the paper says and tells the result screen', async () => {
    const pageId = await start(ONCE)
    await api(s.app, 'AppGuifancateory/doSubmitPage2', { userId: GUEST, pageId, answer: list(['1_A']) })
    const r = (await api(s.app, 'AppGuifancateory/getTestPageResult2', { userId: GUEST, pageId })).data
    expect(r.info).toMatchObject({ is_pass: 2, is_restart: 2 })
    // Calls the endpoint directly because `start` insists on code 200, and here the refusal is
    // what is expected.
    const again = await api(s.app, 'AppGuifancateory/doCreatePage', { userId: GUEST, page_id: ONCE })
    expect(again).toMatchObject({ code: 2, msg: '您已经没有考试机会了,请重新报名' })
  })

  it('offers a retake of a failed paper while attempts remain', async () => {
    const pageId = await start(BIG)
    await api(s.app, 'AppGuifancateory/doSubmitPage2', { userId: GUEST, pageId, answer: list([]) })
    const r = (await api(s.app, 'AppGuifancateory/getTestPageResult2', { userId: GUEST, pageId })).data
    expect(r.info).toMatchObject({ my_score: 0, is_pass: 2, is_restart: 1, err_num: 30 })
    // A new id shows that the finished attempt is not resumed, unlike one still under way.
    expect(await start(BIG)).not.toBe(pageId)
  })

  it('has no result before the hand-in', async () => {
    const pageId = await start(BIG)
    // The owner asking too early gets code 2, distinct from the 404 given to other users.
    expect((await api(s.app, 'AppGuifancateory/getTestPageResult2', { userId: GUEST, pageId })).code).toBe(2)
  })
})

describe('paper documents and pictures', () => {
  it('draws the paper PDF and the question pictures on request', async () => {
    const rows = (await api(s.app, 'AppGuifancateory/getTestPage', { userId: GUEST, page: 1 })).data.rows
    const pdf = await s.app.inject(rows[0].daochuword)
    // A PDF begins with these five bytes, so this checks the content itself and not just the
    // status.
    expect([pdf.statusCode, pdf.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-'])
    const p = await paperOf(await start(BIG))
    const pictured = p.page_question.find((q: { imgs: string[] }) => q.imgs.length)
    const png = await s.app.inject(pictured.imgs[0])
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png'])
  })
})

describe('paper mails', () => {
  // An empty message in a row skips the message check, so the default scenario is tested by its
  // code alone.
  it.each([
    ['default', 200, '', 3],
    ['vip', 200, '发送成功', 200],
  ])(
    'a paper document in the %s scenario answers %i/%i, never a purchase',
    async (scenario, _c, msg, code) => {
      await resetTo(s.app, scenario)
      const r = await api(s.app, 'Appguifan/doDanSendMail', {
        userId: GUEST,
        id: BIG,
        type: 3,
        email: 'li@site.cn',
      })
      expect(r.code).toBe(code)
      if (msg) expect(r.msg).toBe(msg)
      // Asked after the mail request, so a successful send must not have registered the paper as
      // bought.
      const buy = await api(s.app, 'AppCommon/checkUserBuy', { userId: GUEST, id: BIG, type: 1 })
      expect(buy).toMatchObject({ code: 200, data: 2 })
    },
  )

  it.each([
    ['', '请输入邮箱'],
    ['a@b', '邮箱格式不正确，请检查'],
  ])('refuses the address "%s"', async (email, msg) => {
    // Uses the scenario in which a valid request succeeds, so the refusal can only come from the
    // address. The default scenario would answer 3 even to a good one.
    await resetTo(s.app, 'vip')
    expect(
      await api(s.app, 'Appguifan/doDanSendMail', { userId: GUEST, id: BIG, type: 3, email }),
    ).toMatchObject({
      code: 2,
      msg,
    })
  })

  it('refuses a paper without a document', async () => {
    await resetTo(s.app, 'vip')
    // Scenario and address are those that succeed for `BIG`; only the paper differs, so code 2 is
    // down to its lack of a document.
    const r = await api(s.app, 'Appguifan/doDanSendMail', {
      userId: GUEST,
      id: 33002,
      type: 3,
      email: 'li@site.cn',
    })
    expect(r.code).toBe(2)
  })
})
