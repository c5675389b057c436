// Question banks with sub-banks, and papers drawn from each sub-bank's pool of questions.
import { scores } from '../store/exam-rules.ts'
import * as exams from '../store/exams.ts'
import { idOf } from '../store/ids.ts'
import { addMedia } from '../store/media.ts'
import { banks, paperIntro, papers } from './exams-data.ts'
import type { SeedKit } from './kit.ts'

/**
 * Banks and sub-banks go in first, because a paper refers to both by id.
 */
export function seedExams({ db }: SeedKit): void {
  // Sub-bank ids run on across banks: with 3 subs in the first bank and 2 in the second, subIds
  // becomes [[1, 2, 3], [4, 5]].
  let subId = 1
  const subIds: number[][] = []
  banks.forEach((b, bi) => {
    exams.addBank(db, bi + 1, b.name, bi)
    subIds.push(
      b.subs.map((s, si) => {
        const id = subId++
        exams.addSub(db, id, bi + 1, s.name, si)
        return id
      }),
    )
  })
  papers.forEach((p, pi) => {
    const id = idOf('paper', pi)
    const pool = banks[p.bank].subs[p.sub].pool
    // A paper lists positions in its sub-bank's pool, so reordering a pool changes the papers
    // drawn from it.
    const qs = p.questions.map((k) => pool[k])
    const pdf = p.pdf ? `shijuan/${id}.pdf` : ''
    if (pdf) addMedia(db, pdf, 'paper', id)
    exams.addPaper(db, {
      id,
      bank_id: p.bank + 1,
      sub_id: subIds[p.bank][p.sub],
      title: p.title,
      content: paperIntro,
      pass_score: p.pass,
      attempts: p.attempts,
      seconds: p.seconds,
      pdf,
      sort: pi,
    })
    const points = scores(qs.length)
    qs.forEach((q, i) => {
      // The key is a string of option letters. "AC" makes a multiple-choice question and is stored
      // as "A|C|"; a single "B" becomes "B|".
      const several = q.key.length > 1
      // The last number in the file name separates the question's picture (0) from the analysis
      // picture (1). Without a caption no media row is added and the result is empty.
      const figure = (caption: string, n: number) =>
        caption ? addMedia(db, `shiti/${id}-${i + 1}-${n}.png`, 'figure', id * 100 + i + n, caption) : ''
      const picture = figure(q.picture ?? '', 0)
      exams.addQuestion(db, id, {
        position: i + 1,
        title: q.title,
        kind: several ? '多选题' : '单选题',
        type: several ? 3 : 1,
        options: q.options.map((value, k) => ({ select: String.fromCharCode(65 + k), value })),
        answer_key: [...q.key].map((c) => c + '|').join(''),
        score: points[i],
        imgs: picture ? [picture] : [],
        analysis: q.analysis ?? '',
        analysis_img: figure(q.analysisPicture ?? '', 1),
      })
    })
  })
}
