// Question banks, papers, attempts and their stored answers.
import { type Db, type Schema, sql } from './sql.ts'
import { refuse } from '../http/envelope.ts'
import { type AnswerEntry, entryText, letters, parseEntries, verdict } from './exam-rules.ts'

/**
 * Options, imgs and answers hold JSON text, so code reading these rows must parse them first. A
 * new attempt is inserted with its user, paper, status and start time alone; the defaults supply
 * the rest, and '[]' matters because storedEntries parses it as an empty list.
 */
export const schema: Schema = {
  tables: ['exam_banks', 'exam_subs', 'exam_papers', 'exam_questions', 'exam_attempts'],
  ddl: `
CREATE TABLE IF NOT EXISTS exam_banks (id INTEGER PRIMARY KEY, bank_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS exam_subs (
  id INTEGER PRIMARY KEY, bank_id INTEGER NOT NULL, sub_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS exam_papers (
  id INTEGER PRIMARY KEY, bank_id INTEGER NOT NULL, sub_id INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, pass_score INTEGER NOT NULL, attempts INTEGER NOT NULL, seconds INTEGER NOT NULL,
  pdf TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS exam_papers_bank ON exam_papers (bank_id, sub_id, sort);
CREATE TABLE IF NOT EXISTS exam_questions (
  paper_id INTEGER NOT NULL, position INTEGER NOT NULL, title TEXT NOT NULL, kind TEXT NOT NULL,
  type INTEGER NOT NULL, options TEXT NOT NULL, answer_key TEXT NOT NULL, score INTEGER NOT NULL,
  imgs TEXT NOT NULL, analysis TEXT NOT NULL, analysis_img TEXT NOT NULL,
  PRIMARY KEY (paper_id, position));
CREATE TABLE IF NOT EXISTS exam_attempts (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, paper_id INTEGER NOT NULL,
  status INTEGER NOT NULL, answers TEXT NOT NULL DEFAULT '[]', my_score INTEGER NOT NULL DEFAULT 0,
  err_num_yida INTEGER NOT NULL DEFAULT 0, err_num INTEGER NOT NULL DEFAULT 0, is_pass INTEGER NOT NULL DEFAULT 2,
  started_at TEXT NOT NULL, used_at TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS exam_attempts_user ON exam_attempts (user_id, paper_id, status);`,
}

/**
 * The queries below write these codes as literal 2 and 3, and paperStatus returns the same
 * numbers, so changing a constant means changing those places too.
 */
export const UNDER_WAY = 2
export const HANDED_IN = 3

export interface PaperRow {
  id: number
  bank_id: number
  sub_id: number
  title: string
  content: string
  /**
   * Lowest passing total: handIn passes an attempt whose score is equal to it or higher.
   */
  pass_score: number
  /**
   * Limit on handed-in attempts, with 0 for no limit; an attempt still under way is not counted
   * against it.
   */
  attempts: number
  seconds: number
  pdf: string
}

export interface Option {
  /**
   * Must be a single letter from A to Z in either case: parseEntries splits an answer into single
   * letters and looks each one up among these, upper-cased.
   */
  select: string
  value: string
}

export interface QuestionRow {
  /**
   * Must run 1, 2, 3 without gaps. parseEntries finds a question by its place in the ordered list,
   * while scoring and review look it up by this number. With positions 1, 2, 4, the entry "3_B"
   * would be checked against question 4's options and then count for no question.
   */
  position: number
  title: string
  kind: string
  type: number
  options: Option[]
  /**
   * Compared as a set of letters, so "A|C" and "CA" are the same key.
   */
  answer_key: string
  score: number
  imgs: string[]
  analysis: string
  analysis_img: string
}

export interface AttemptRow {
  id: number
  user_id: number
  paper_id: number
  status: number
  /**
   * JSON array of "number_letters" strings in question order, for example ["1_A","3_A|C|"].
   */
  answers: string
  my_score: number
  /**
   * Number of questions answered wrongly; err_num below counts the unanswered ones. Both stay 0
   * until hand-in.
   */
  err_num_yida: number
  err_num: number
  /**
   * 1 when passed, 2 when not; an attempt that is still open also carries 2.
   */
  is_pass: number
  started_at: string
  used_at: string
}

/**
 * Reads the subs once and groups them in memory, which keeps their sorted order inside each bank.
 * A bank without subs gets an empty list.
 */
export function banks(db: Db) {
  const subs = sql<{ id: number; bank_id: number; sub_name: string }>(
    db,
    'SELECT id, bank_id, sub_name FROM exam_subs ORDER BY sort, id',
  ).all()
  return sql<{ id: number; bank_name: string }>(db, 'SELECT id, bank_name FROM exam_banks ORDER BY sort, id')
    .all()
    .map((b) => ({
      ...b,
      list: subs.filter((s) => s.bank_id === b.id).map((s) => ({ sub_id: s.id, sub_name: s.sub_name })),
    }))
}

/**
 * An id of 0 switches its condition off: bank 3 with sub 0 counts the whole of bank 3. The WHERE
 * clause must stay the same as in papersPage, or the total and the pages disagree.
 */
export function countPapers(db: Db, bankId: number, subId: number): number {
  return (
    sql<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM exam_papers WHERE (@b = 0 OR bank_id = @b) AND (@s = 0 OR sub_id = @s)',
    ).get({ b: bankId, s: subId })?.n ?? 0
  )
}

/**
 * The id breaks ties in sort, so papers with equal sort values neither repeat nor go missing
 * between pages.
 */
export function papersPage(db: Db, bankId: number, subId: number, limit: number, offset: number): PaperRow[] {
  return sql<PaperRow>(
    db,
    `SELECT * FROM exam_papers WHERE (@b = 0 OR bank_id = @b) AND (@s = 0 OR sub_id = @s)
     ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  ).all({ b: bankId, s: subId, limit, offset })
}

export function findPaper(db: Db, id: number): PaperRow | undefined {
  return sql<PaperRow>(db, 'SELECT * FROM exam_papers WHERE id = ?').get(id)
}

export function requirePaper(db: Db, id: number): PaperRow {
  const p = findPaper(db, id)
  if (!p) throw refuse(404, '试卷不存在或已下架')
  return p
}

/**
 * The order by position is a contract: parseEntries takes question n from index n - 1 of this
 * list.
 */
export function questions(db: Db, paperId: number): QuestionRow[] {
  return sql<Record<string, any>>(db, 'SELECT * FROM exam_questions WHERE paper_id = ? ORDER BY position')
    .all(paperId)
    .map((q) => ({
      ...q,
      options: JSON.parse(q.options),
      imgs: JSON.parse(q.imgs),
    })) as QuestionRow[]
}

/**
 * The highest id counts as the latest, whatever the start times say.
 */
const latest = (db: Db, userId: number, paperId: number, status: number) =>
  sql<AttemptRow>(
    db,
    'SELECT * FROM exam_attempts WHERE user_id = ? AND paper_id = ? AND status = ? ORDER BY id DESC LIMIT 1',
  ).get(userId, paperId, status)

export const handedIn = (db: Db, userId: number, paperId: number) =>
  sql<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM exam_attempts WHERE user_id = ? AND paper_id = ? AND status = 3',
  ).get(userId, paperId)?.n ?? 0

/** 1 not taken, 2 under way, 3 handed in (with the last finished attempt). */
export function paperStatus(db: Db, userId: number, paperId: number) {
  // An open attempt takes precedence over finished ones, so a user in the middle of a retake sees
  // 2 and no finished attempt id.
  if (latest(db, userId, paperId, UNDER_WAY)) return { kaoshistatus: 2, testuserpageid: '' }
  const done = latest(db, userId, paperId, HANDED_IN)
  return done ? { kaoshistatus: 3, testuserpageid: done.id } : { kaoshistatus: 1, testuserpageid: '' }
}

/** Whether the user may start another attempt of the paper (0 attempts = no limit). */
export const mayRetake = (db: Db, userId: number, paper: PaperRow) =>
  paper.attempts === 0 || handedIn(db, userId, paper.id) < paper.attempts

/** The attempt under way, or a new one while the paper's limit allows it. */
export function createOrResume(db: Db, userId: number, paper: PaperRow, now: string): number {
  // Resuming comes before the limit check, so at most one attempt is opened through here at a
  // time. With a limit of 1, the first call inserts, later calls return that id, and after hand-in
  // the count 1 < 1 fails and the call is refused.
  const open = latest(db, userId, paper.id, UNDER_WAY)
  if (open) return open.id
  if (!mayRetake(db, userId, paper)) throw refuse(2, '您已经没有考试机会了,请重新报名')
  return Number(
    sql(db, 'INSERT INTO exam_attempts (user_id, paper_id, status, started_at) VALUES (?, ?, 2, ?)').run(
      userId,
      paper.id,
      now,
    ).lastInsertRowid,
  )
}

/** The user's own attempt; another user's id is answered as missing. */
export function requireAttempt(db: Db, userId: number, id: number): AttemptRow {
  // The user is part of the lookup, so a foreign id and an unknown id give the same 404.
  const a = sql<AttemptRow>(db, 'SELECT * FROM exam_attempts WHERE id = ? AND user_id = ?').get(id, userId)
  if (!a) throw refuse(404, '考试记录不存在')
  return a
}

export const storedEntries = (a: AttemptRow): AnswerEntry[] =>
  (JSON.parse(a.answers) as string[]).map((t) => {
    // Cuts at the first underscore, undoing entryText: "12_A|C|" becomes index 12 and answer
    // "A|C|".
    const i = t.indexOf('_')
    return { index: Number(t.slice(0, i)), answer: t.slice(i + 1) }
  })

/** Replaces the stored answers; an attempt already handed in keeps the answers it was scored on. */
export function saveAnswers(db: Db, attempt: AttemptRow, raw: readonly string[]): AnswerEntry[] {
  // Checks the row the caller loaded, which may be out of date by now; the status condition in the
  // UPDATE checks the stored row again.
  if (attempt.status !== UNDER_WAY) throw refuse(2, '本次考试已交卷，答案不能再修改')
  // A string result is the refusal message, thrown before anything is written. The list replaces
  // the whole stored set, so a question left out of it loses its earlier answer.
  const entries = parseEntries(raw, questions(db, attempt.paper_id))
  if (typeof entries === 'string') throw refuse(400, entries)
  // The map keeps the order in which questions first appeared: "3_B", "1_A", "3_C" comes back as
  // 3, 1 and is stored as "1_A", "3_C".
  entries.sort((a, b) => a.index - b.index)
  const r = sql(db, 'UPDATE exam_attempts SET answers = ? WHERE id = ? AND status = 2').run(
    JSON.stringify(entries.map(entryText)),
    attempt.id,
  )
  // No changed row means the attempt was no longer under way when the UPDATE ran.
  if (r.changes === 0) throw refuse(2, '本次考试已交卷，答案不能再修改')
  return entries
}

/** Scores the stored key against the answers and closes the attempt, in one transaction. */
export function handIn(db: Db, attempt: AttemptRow, raw: readonly string[], now: string): void {
  // A refusal thrown inside rolls back the saved answers together with the score. The call at the
  // end runs the function that transaction returns.
  db.transaction(() => {
    // Must run before the closing UPDATE, since it writes to attempts with status 2 alone. Scoring
    // uses the entries it returns, so the score matches what was stored.
    const entries = saveAnswers(db, attempt, raw)
    const paper = requirePaper(db, attempt.paper_id)
    const byIndex = new Map(entries.map((e) => [e.index, e]))
    let score = 0
    let wrong = 0
    let unanswered = 0
    // Walks the paper's questions rather than the entries, so missing entries are counted too.
    // With scores 34, 33, 33 and keys A, BC, D, the entries "1_A" and "2_B" give score 34, one
    // wrong and one unanswered.
    for (const q of questions(db, paper.id)) {
      const v = verdict(q.answer_key, byIndex.get(q.position))
      if (v === 'right') score += q.score
      else if (v === 'wrong') wrong++
      else unanswered++
    }
    sql(
      db,
      `UPDATE exam_attempts SET status = 3, my_score = ?, err_num_yida = ?, err_num = ?, is_pass = ?, used_at = ?
       WHERE id = ?`,
    ).run(score, wrong, unanswered, score >= paper.pass_score ? 1 : 2, now, attempt.id)
  })()
}

const shown = (answer: string) => letters(answer).join('')

/** The review of a finished attempt: score panel and the wrong, unanswered and whole lists. */
export function result(db: Db, userId: number, attempt: AttemptRow) {
  // The panel's score and counts come from the attempt row, while the verdicts behind the lists
  // are worked out again from the paper's present keys. The two agree as long as the questions
  // stay as they were at hand-in.
  if (attempt.status !== HANDED_IN) throw refuse(2, '本次考试尚未交卷')
  const paper = requirePaper(db, attempt.paper_id)
  const byIndex = new Map(storedEntries(attempt).map((e) => [e.index, e]))
  const listz = questions(db, paper.id).map((q) => {
    const entry = byIndex.get(q.position)
    return {
      index: q.position,
      title: q.title,
      score: q.score,
      imgs: q.imgs,
      options: q.options,
      answer_right: shown(q.answer_key),
      answer_my: entry ? shown(entry.answer) : '',
      answer_desc: q.analysis,
      answer_img: q.analysis_img,
      verdict: verdict(q.answer_key, entry),
    }
  })
  // The verdict serves to sort questions into the lists and is removed from what is returned.
  const strip = ({ verdict: _v, ...rest }: (typeof listz)[number]) => rest
  return {
    info: {
      title: paper.title,
      my_score: attempt.my_score,
      used_at: attempt.used_at,
      err_num_yida: attempt.err_num_yida,
      err_num: attempt.err_num,
      is_pass: attempt.is_pass,
      is_restart: mayRetake(db, userId, paper) ? 1 : 2,
      testPageId: paper.id,
    },
    listyida: listz.filter((q) => q.verdict === 'wrong').map(strip),
    list: listz.filter((q) => q.verdict === 'unanswered').map(strip),
    listz: listz.map(strip),
  }
}

/* ---------------------------------------------------------------- seeding */

export const addBank = (db: Db, id: number, name: string, sort: number) =>
  sql(db, 'INSERT INTO exam_banks (id, bank_name, sort) VALUES (?, ?, ?)').run(id, name, sort)

export const addSub = (db: Db, id: number, bankId: number, name: string, sort: number) =>
  sql(db, 'INSERT INTO exam_subs (id, bank_id, sub_name, sort) VALUES (?, ?, ?, ?)').run(
    id,
    bankId,
    name,
    sort,
  )

export const addPaper = (db: Db, p: PaperRow & { sort: number }) =>
  sql(
    db,
    `INSERT INTO exam_papers (id, bank_id, sub_id, title, content, pass_score, attempts, seconds, pdf, sort)
     VALUES (@id, @bank_id, @sub_id, @title, @content, @pass_score, @attempts, @seconds, @pdf, @sort)`,
  ).run(p)

/**
 * Stringifies options and imgs, which questions() parses back. A position already used in the
 * paper breaks the primary key and throws.
 */
export const addQuestion = (db: Db, paperId: number, q: QuestionRow) =>
  sql(
    db,
    `INSERT INTO exam_questions (paper_id, position, title, kind, type, options, answer_key, score, imgs, analysis,
       analysis_img) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    paperId,
    q.position,
    q.title,
    q.kind,
    q.type,
    JSON.stringify(q.options),
    q.answer_key,
    q.score,
    JSON.stringify(q.imgs),
    q.analysis,
    q.analysis_img,
  )
