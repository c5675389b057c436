/*
 * Writes platform texts, profiles, messages, feedback, document requests, visits, paid orders and
 * comments into the store, in one straight pass over the lists of records-data.ts. Dates are
 * computed from list positions through seedTime, so reordering a list moves its records in time.
 * Visits, the atlas and lesson orders and the reply look up rows already in the database, so
 * items, users and earlier comments have to be seeded first. Where such a row is absent, that
 * record is left out.
 */
import { insertComment } from '../store/comments.ts'
import { insertDocRequest, insertFeedback } from '../store/feedback.ts'
import { recordVisit } from '../store/history.ts'
import { IDS } from '../store/ids.ts'
import { findItem } from '../store/items.ts'
import { insertMessage } from '../store/messages.ts'
import { createOrder, markPaid } from '../store/orders.ts'
import { saveProfile } from '../store/profiles.ts'
import { setSetting } from '../store/settings.ts'
import { sql } from '../store/sql.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import { bangwozhao, disclaimer, docRequests, feedback, messages, profiles } from './records-data.ts'

/**
 * Has to match the `user: 1` entries of records-data.ts; visits, orders and comments use this
 * constant, while profiles, messages and feedback carry their own user number.
 */
const GUEST = 1

/** The personal records of the demo accounts: what the guest finds under "我的" on a first visit. */
export function seedRecords({ db }: SeedKit) {
  setSetting(db, 'mianze', disclaimer)
  setSetting(db, 'bangwozhao', bangwozhao.content)

  for (const p of profiles) {
    const [m1, m2, m3] = p.modular
    saveProfile(
      db,
      p.user,
      {
        user_type: p.user_type,
        user_modular_1: m1 ? 1 : 2,
        user_modular_2: m2 ? 1 : 2,
        user_modular_3: m3 ? 1 : 2,
        real_name: p.real_name,
        phone: p.phone,
        email: p.email,
        birth: p.birth,
        organ_name: p.organ_name,
        bank_name: p.bank_name,
        bank_card: p.bank_card,
        address: p.address,
        remark: p.remark,
        province: p.province,
        city: p.city,
        county: p.county,
        banner: '',
        id_card_1: '',
        id_card_2: '',
        license_img: '',
      },
      seedTime(2),
    )
  }

  ;[...messages].reverse().forEach((m, i) =>
    insertMessage(db, {
      user_id: m.user,
      title: m.title,
      content: m.content,
      updated_at: seedTime(10 + i * 4, 620),
      read_at: m.read ? seedTime(10 + i * 4, 700) : '',
    }),
  )
  // Runs in list order, five days apart, so the last entry is the newest: index 0 falls on
  // 2026-01-21 10:50, index 3 on 2026-02-05.
  feedback.forEach((f, i) =>
    insertFeedback(db, {
      user_id: f.user,
      email: f.email,
      content: f.content,
      type: 1,
      reply: f.desc,
      created_at: seedTime(20 + i * 5, 650),
    }),
  )
  docRequests.forEach((r, i) =>
    insertDocRequest(db, {
      user_id: r.user,
      email: r.email,
      content: r.content,
      created_at: seedTime(30 + i, 660),
    }),
  )

  // What the guest has opened: standards and resources through the gate, micro-articles on their own.
  const visits: [contentType: number, id: number][] = [
    [1, IDS.standard],
    [2, IDS.weiwen],
    [1, IDS.standard + 4],
    [1, IDS.article],
    [1, IDS.standard + 11],
    [1, IDS.atlas],
  ]
  // Each visit lands one day and 37 minutes after the previous one, from 2026-02-10 09:00 to
  // 2026-02-15 12:05. The title is copied from the item found.
  visits.forEach(([content_type, id], i) => {
    const item = findItem(db, id)
    if (item)
      recordVisit(db, {
        user_id: GUEST,
        content_type,
        content_id: id,
        title: item.title,
        created_at: seedTime(40 + i, 540 + i * 37),
      })
  })

  // Purchases of each kind the guest can make today: a VIP plan, an atlas, a lesson of a package.
  const lesson = sql<{ id: number }>(
    db,
    `SELECT l.id FROM items l JOIN items p ON p.id = l.parent_id
     WHERE l.kind = 'lesson' AND p.model IN (2, 4) ORDER BY l.id DESC LIMIT 1`,
  ).get()
  const atlas = sql<{ id: number; once_cost: string }>(
    db,
    "SELECT id, once_cost FROM items WHERE kind = 'tuji' AND model = 2 ORDER BY id LIMIT 1",
  ).get()
  const bought: { item_id: number; type: number; amount: string }[] = [
    { item_id: 2, type: 1, amount: '298.00' },
  ]
  // Without an atlas the lesson moves up to index 1 and is dated 23 January instead of 26 January.
  if (atlas) bought.push({ item_id: atlas.id, type: 2, amount: atlas.once_cost })
  if (lesson) bought.push({ item_id: lesson.id, type: 3, amount: '29.00' })
  bought.forEach((b, i) => {
    // Date.UTC takes a day of the month while seedTime takes days after 1 January, hence 20 here
    // and 19 below: the first order is created on 20 January at 02:30 and paid at 02:40.
    const at = new Date(Date.UTC(2026, 0, 20 + i * 3, 2, 30))
    const id = createOrder(db, { user_id: GUEST, ...b }, at)
    markPaid(db, id, seedTime(19 + i * 3, 160))
  })

  // The guest's own comments: one of them answers another reader.
  const answered = sql<{ id: number; nickname: string }>(
    db,
    `SELECT c.id, u.nickname FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.target = 'guifan' AND c.target_id = ? ORDER BY c.id LIMIT 1`,
  ).get(IDS.standard + 11)
  // A target comment of 0 and an empty name mean this answers nobody. The slice drops the seconds,
  // giving "2026-02-18 10:00".
  insertComment(db, {
    target: 'guifan',
    target_id: IDS.standard + 12,
    user_id: GUEST,
    to_comment_id: 0,
    to_user: '',
    content: '第 8.2.1 条保护层厚度和 GB 55008 的规定要对照着看，施工交底时我一般两本一起打印。',
    created_at: seedTime(48, 600).slice(0, 16),
  })
  if (answered)
    insertComment(db, {
      target: 'guifan',
      target_id: IDS.standard + 11,
      user_id: GUEST,
      to_comment_id: answered.id,
      to_user: answered.nickname,
      content: '谢谢，条文说明里写得更清楚。',
      created_at: seedTime(49, 610).slice(0, 16),
    })
}
