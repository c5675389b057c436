// The exam hub, test taking and results: every paper and attempt is kept per user here.
import { ok, refuse } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import * as exams from '../store/exams.ts'
import { FILE_BASE } from '../store/media.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

/**
 * Finds the caller and the attempt for the handlers that continue or show one. The user's id goes
 * into the lookup, which ties the attempt to its owner. `pageId` names an attempt, unlike
 * `page_id` in `doCreatePage`, which names a paper.
 */
const attemptOf = (ctx: ApiContext) => {
  const user = caller(ctx)
  return { user, attempt: exams.requireAttempt(ctx.db, user.id, ctx.f.id('pageId')) }
}

/**
 * An absent field reads as 0, so the store functions cannot tell it from a 0 that was sent.
 */
const optionalId = (ctx: ApiContext, name: string) => (ctx.f.has(name) ? ctx.f.int(name, { min: 0 }) : 0)

export const routes: Routes = {
  'AppGuifancateory/getTestBank': list(({ db }) => ok(exams.banks(db))),

  'AppGuifancateory/getTestPage': list((ctx) => {
    const { db, f } = ctx
    const user = caller(ctx)
    const bank = optionalId(ctx, 'bank_id')
    const sub = optionalId(ctx, 'sub_id')
    // The count and the page query take the same `bank` and `sub`; if they differed, the paging
    // figures would not match the rows.
    const page = paginate(f.page(), exams.countPapers(db, bank, sub), (limit, offset) =>
      exams.papersPage(db, bank, sub, limit, offset),
    )
    // `rows` must stand after the spread, because it replaces the stored rows with the fields the
    // list shows. A paper without a PDF gets an empty link, not the bare base address.
    return ok({
      ...page,
      rows: page.rows.map((p) => ({
        id: p.id,
        title: p.title,
        ...exams.paperStatus(db, user.id, p.id),
        daochuword: p.pdf ? FILE_BASE + p.pdf : '',
      })),
    })
  }),

  'AppGuifancateory/doCreatePage': (ctx) => {
    const user = caller(ctx)
    const paper = exams.requirePaper(ctx.db, ctx.f.id('page_id'))
    // The id returned here is the one later requests send as `pageId`.
    return ok({ pageId: exams.createOrResume(ctx.db, user.id, paper, nowStamp(ctx)) }, '操作成功')
  },

  'AppGuifancateory/startTestPage': (ctx) => {
    const { db } = ctx
    const { attempt } = attemptOf(ctx)
    if (attempt.status !== exams.UNDER_WAY) throw refuse(2, '本次考试已交卷，请查看考试结果')
    const paper = exams.requirePaper(db, attempt.paper_id)
    const stored = exams.storedEntries(attempt)
    // Saved answers are matched by the question's `position`, not by its place in the array; a
    // question without a saved answer gets an empty string.
    const mine = new Map(stored.map((e) => [e.index, e.answer]))
    const qs = exams.questions(db, paper.id)
    // Each saved answer becomes one string, so index 3 with answer A gives `3_A`. The whole list
    // is attached to the last question only.
    const selectList = stored.map((e) => `${e.index}_${e.answer}`)
    return ok({
      info: { title: paper.title, content: paper.content },
      seconds: paper.seconds,
      page_question: qs.map((q, i) => ({
        title: q.title,
        desc: q.kind,
        imgs: q.imgs,
        type: q.type,
        options: q.options,
        my_answer: mine.get(q.position) ?? '',
        ...(i === qs.length - 1 ? { selectList } : {}),
      })),
    })
  },

  /** Progress saves: the whole answer list each time, refused once the attempt was handed in. */
  'AppGuifancateory/doSubmitlishiPage': (ctx) => {
    const { attempt } = attemptOf(ctx)
    const saved = exams.saveAnswers(ctx.db, attempt, ctx.f.jsonList('answer'))
    return ok({ saved: saved.length }, '保存成功')
  },

  'AppGuifancateory/doSubmitPage2': (ctx) => {
    const { attempt } = attemptOf(ctx)
    // The final answer list travels with this request, so it does not rely on an earlier progress
    // save.
    exams.handIn(ctx.db, attempt, ctx.f.jsonList('answer'), nowStamp(ctx))
    return ok(null, '交卷成功')
  },

  'AppGuifancateory/getTestPageResult2': (ctx) => {
    const { user, attempt } = attemptOf(ctx)
    return ok(exams.result(ctx.db, user.id, attempt))
  },

  'AppGuifancateory/getTestPageResult3': (ctx) => {
    const { user, attempt } = attemptOf(ctx)
    return ok(exams.result(ctx.db, user.id, attempt))
  },
}
