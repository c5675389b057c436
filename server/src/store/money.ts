import { refuse } from '../http/envelope.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/**
 * What the service holds of a user's money: points, balance (in fen, never below 0), the VIP end
 * date, purchases by item kind and id, withdrawals, daily sign-ins and task rewards. Every change
 * is a conditional UPDATE inside the caller's transaction, so a repeat or a concurrent request
 * finds the state the first one left and cannot spend or credit twice.
 */
export const schema: Schema = {
  tables: ['user_money', 'purchases', 'withdrawals', 'sign_ins', 'point_tasks', 'task_rewards'],
  ddl: `
CREATE TABLE IF NOT EXISTS user_money (
  user_id INTEGER PRIMARY KEY, point_num INTEGER NOT NULL DEFAULT 0 CHECK (point_num >= 0),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0), vip_until TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS purchases (
  user_id INTEGER NOT NULL, kind TEXT NOT NULL, item_id INTEGER NOT NULL, order_id INTEGER NOT NULL,
  created_at TEXT NOT NULL, PRIMARY KEY (user_id, kind, item_id));
CREATE INDEX IF NOT EXISTS purchases_item ON purchases (kind, item_id);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0, remark TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, id);
CREATE TABLE IF NOT EXISTS sign_ins (user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE IF NOT EXISTS point_tasks (
  key TEXT PRIMARY KEY, btn_type INTEGER NOT NULL, title TEXT NOT NULL, "desc" TEXT NOT NULL,
  remark TEXT NOT NULL, score INTEGER NOT NULL, btn TEXT NOT NULL, btn_done TEXT NOT NULL,
  daily INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS task_rewards (
  user_id INTEGER NOT NULL, task TEXT NOT NULL, day TEXT NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, task, day));`,
}

/* ------------------------------------------------------------------ amounts */

/** Yuan as the service writes them ("19.90") to whole fen; anything else is not an amount. */
export function fenOf(yuan: string | number): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(yuan).trim())
  if (!m) throw new Error(`not an amount: ${yuan}`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const yuanOf = (fen: number) => (fen / 100).toFixed(2)

/** Each point is worth 0.1 yuan. */
export const FEN_PER_POINT = 10

/** The points an amount may take: never worth more than the amount itself. */
export const pointsFor = (pointNum: number, totalFen: number) =>
  Math.max(0, Math.min(pointNum, Math.floor(totalFen / FEN_PER_POINT)))

/* ------------------------------------------------------------------ accounts */

export interface MoneyRow {
  user_id: number
  point_num: number
  balance_fen: number
  vip_until: string
}

export function moneyOf(db: Db, userId: number): MoneyRow {
  return (
    sql<MoneyRow>(db, 'SELECT * FROM user_money WHERE user_id = ?').get(userId) ?? {
      user_id: userId,
      point_num: 0,
      balance_fen: 0,
      vip_until: '',
    }
  )
}

const ensure = (db: Db, userId: number) =>
  sql(db, 'INSERT OR IGNORE INTO user_money (user_id) VALUES (?)').run(userId)

export function setMoney(db: Db, m: MoneyRow): void {
  sql(
    db,
    `INSERT INTO user_money (user_id, point_num, balance_fen, vip_until) VALUES (@user_id, @point_num, @balance_fen, @vip_until)
     ON CONFLICT(user_id) DO UPDATE SET point_num = excluded.point_num, balance_fen = excluded.balance_fen, vip_until = excluded.vip_until`,
  ).run(m)
}

export function addPoints(db: Db, userId: number, points: number): void {
  ensure(db, userId)
  sql(db, 'UPDATE user_money SET point_num = point_num + ? WHERE user_id = ?').run(points, userId)
}

/** Takes points and balance together, or nothing: false when either is short. */
export function spend(db: Db, userId: number, points: number, fen: number): boolean {
  ensure(db, userId)
  return (
    sql(
      db,
      `UPDATE user_money SET point_num = point_num - ?, balance_fen = balance_fen - ?
       WHERE user_id = ? AND point_num >= ? AND balance_fen >= ?`,
    ).run(points, fen, userId, points, fen).changes === 1
  )
}

/* ------------------------------------------------------------------ VIP */

/** VIP while the end date lies ahead; `at` is a stamp of the service clock. */
export const isVipAt = (m: Pick<MoneyRow, 'vip_until'>, at: string) => m.vip_until !== '' && m.vip_until > at

export function setVipUntil(db: Db, userId: number, until: string): void {
  ensure(db, userId)
  sql(db, 'UPDATE user_money SET vip_until = ? WHERE user_id = ?').run(until, userId)
}

/* ------------------------------------------------------------------ purchases */

/** Bought: the item of that kind and id, for that user. A VIP plan is never a purchase. */
export function hasBought(db: Db, userId: number, kind: string, itemId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM purchases WHERE user_id = ? AND kind = ? AND item_id = ?').get(
    userId,
    kind,
    itemId,
  )
}

/** False when the user had it already. */
export function addPurchase(
  db: Db,
  p: { user_id: number; kind: string; item_id: number; order_id: number; created_at: string },
): boolean {
  return (
    sql(
      db,
      `INSERT OR IGNORE INTO purchases (user_id, kind, item_id, order_id, created_at)
       VALUES (@user_id, @kind, @item_id, @order_id, @created_at)`,
    ).run(p).changes === 1
  )
}

/* ------------------------------------------------------------------ withdrawals */

export const WITHDRAWAL_PENDING = 0
export const WITHDRAWAL_PAID = 1
export const WITHDRAWAL_REFUSED = 2

export interface WithdrawalRow {
  id: number
  user_id: number
  amount_fen: number
  status: number
  remark: string
  created_at: string
}

/** The least a withdrawal may ask for, in yuan. */
export const MIN_WITHDRAWAL = 100

/**
 * Books a withdrawal of whole yuan against the balance. The balance is taken by one conditional
 * UPDATE, so of two requests for the whole balance only the first finds it there.
 */
export function withdraw(db: Db, userId: number, yuan: number, at: string): number {
  return db.transaction(() => {
    const fen = yuan * 100
    const have = moneyOf(db, userId).balance_fen
    if (!spend(db, userId, 0, fen)) throw refuse(400, `可提现余额不足，当前可提现${yuanOf(have)}元`)
    return Number(
      sql(
        db,
        `INSERT INTO withdrawals (user_id, amount_fen, status, remark, created_at) VALUES (?, ?, ?, '', ?)`,
      ).run(userId, fen, WITHDRAWAL_PENDING, at).lastInsertRowid,
    )
  })()
}

export function insertWithdrawal(db: Db, w: Omit<WithdrawalRow, 'id'>): void {
  sql(
    db,
    `INSERT INTO withdrawals (user_id, amount_fen, status, remark, created_at)
     VALUES (@user_id, @amount_fen, @status, @remark, @created_at)`,
  ).run(w)
}

export const withdrawalCount = (db: Db, userId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', userId)

/** Newest first. */
export const withdrawalsOf = (db: Db, userId: number, limit: number, offset: number) =>
  sql<WithdrawalRow>(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset)

/* ------------------------------------------------------------------ sign-in and tasks */

export interface PointTask {
  key: string
  btn_type: number
  title: string
  desc: string
  remark: string
  score: number
  btn: string
  btn_done: string
  /** 1 = earned once a day, 0 = once for good. */
  daily: number
  sort: number
}

export function insertTask(db: Db, t: PointTask): void {
  sql(
    db,
    `INSERT INTO point_tasks (key, btn_type, title, "desc", remark, score, btn, btn_done, daily, sort)
     VALUES (@key, @btn_type, @title, @desc, @remark, @score, @btn, @btn_done, @daily, @sort)`,
  ).run(t)
}

export const allTasks = (db: Db) => sql<PointTask>(db, 'SELECT * FROM point_tasks ORDER BY sort').all()

export const findTask = (db: Db, key: string) =>
  sql<PointTask>(db, 'SELECT * FROM point_tasks WHERE key = ?').get(key)

/** The day a reward is kept under: the day itself for daily tasks, '' for once-only ones. */
const rewardDay = (t: PointTask, day: string) => (t.daily ? day : '')

export function taskEarned(db: Db, userId: number, t: PointTask, day: string): boolean {
  return !!sql(db, 'SELECT 1 FROM task_rewards WHERE user_id = ? AND task = ? AND day = ?').get(
    userId,
    t.key,
    rewardDay(t, day),
  )
}

export function insertReward(
  db: Db,
  r: { user_id: number; task: string; day: string; created_at: string },
): void {
  sql(
    db,
    'INSERT INTO task_rewards (user_id, task, day, created_at) VALUES (@user_id, @task, @day, @created_at)',
  ).run(r)
}

/** Credits a task's points once (a day, for daily tasks); false when it was earned already. */
export function rewardTask(db: Db, userId: number, key: string, day: string, at: string): boolean {
  const t = findTask(db, key)
  if (!t) return false
  return db.transaction(() => {
    const added = sql(
      db,
      'INSERT OR IGNORE INTO task_rewards (user_id, task, day, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, key, rewardDay(t, day), at)
    if (added.changes !== 1) return false
    addPoints(db, userId, t.score)
    return true
  })()
}

/** The day's sign-in and its points, once a day. */
export function signIn(db: Db, userId: number, day: string, at: string): boolean {
  return db.transaction(() => {
    const added = sql(db, 'INSERT OR IGNORE INTO sign_ins (user_id, day) VALUES (?, ?)').run(userId, day)
    if (added.changes !== 1) return false
    rewardTask(db, userId, SIGN_IN_TASK, day, at)
    return true
  })()
}

export const SIGN_IN_TASK = 'sign_in'
export const READ_TASK = 'read_standard'
export const VIP_TASK = 'join_vip'

export const STREAK_TASK = 'streak_7'

export const signedOn = (db: Db, userId: number, day: string) =>
  !!sql(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, day)

/* ------------------------------------------------------------------ texts */

/** A plan's name as the member centre shows it: 12 months and more in years. */
export const planName = (month: number) => (month >= 12 ? `${month / 12}年VIP` : `${month}月VIP`)

/** The account's VIP state in words; `at` is a stamp of the service clock. */
export function vipRemark(m: Pick<MoneyRow, 'vip_until'>, at: string): string {
  const day = m.vip_until.slice(0, 10)
  if (isVipAt(m, at)) return `VIP会员，有效期至${day}`
  if (m.vip_until) return `VIP会员已于${day}到期，续费后恢复畅读`
  return '普通用户，开通VIP畅读全部规范'
}
