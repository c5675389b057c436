/*
 * Writes the money side of the demo: VIP plans, account standings, the guest's withdrawals, point
 * tasks with rewards already earned, and the texts and pictures of the VIP screen. The constants
 * hold the data and seedMoney passes them row by row to the store functions. Plan prices are
 * strings in yuan, withdrawals are listed in yuan and converted, and balances are already in fen,
 * so check the unit before changing a number. Rewards refer to tasks by key, and withdrawals and
 * rewards all belong to user 1.
 */
import { addMedia } from '../store/media.ts'
import {
  insertReward,
  insertTask,
  insertWithdrawal,
  type PointTask,
  setMoney,
  WITHDRAWAL_PAID,
  WITHDRAWAL_PENDING,
  WITHDRAWAL_REFUSED,
} from '../store/money.ts'
import { insertVipPlan } from '../store/orders.ts'
import { setSetting } from '../store/settings.ts'
import type { SeedKit } from './kit.ts'

/**
 * The plans cost more than the guest's balance and points cover (buying one goes through the
 * provider page); the priced standards cost less (buying one settles from the balance at once).
 */
export const vipPlans = [
  { id: 1, month: 6, price: '298.00', new_price: '198.00', sort: 1 },
  { id: 2, month: 12, price: '498.00', new_price: '298.00', sort: 2 },
  { id: 3, month: 18, price: '698.00', new_price: '398.00', sort: 3 },
]

/** Points, balance (fen) and VIP end dates of the demo's people; the guest first. */
const accounts = [
  { user_id: 1, point_num: 86, balance_fen: 13680, vip_until: '' },
  { user_id: 2, point_num: 1260, balance_fen: 5230, vip_until: '2027-06-30 23:59:59' },
  { user_id: 3, point_num: 40, balance_fen: 0, vip_until: '2026-02-28 23:59:59' },
  { user_id: 4, point_num: 3420, balance_fen: 86000, vip_until: '2027-12-31 23:59:59' },
  { user_id: 5, point_num: 215, balance_fen: 2000, vip_until: '' },
  { user_id: 6, point_num: 0, balance_fen: 0, vip_until: '' },
]

/** The guest's earlier withdrawals, newest last: more than one page, every state. */
const guestWithdrawals: [yuan: number, status: number, at: string, remark: string][] = [
  [100, WITHDRAWAL_PAID, '2025-06-03 09:12:40', '已转入微信零钱'],
  [150, WITHDRAWAL_PAID, '2025-07-11 20:31:05', '已转入微信零钱'],
  [300, WITHDRAWAL_REFUSED, '2025-08-02 14:05:17', '驳回：提现账户未完成实名认证，金额已退回余额'],
  [100, WITHDRAWAL_PAID, '2025-08-19 08:47:52', '已转入微信零钱'],
  [200, WITHDRAWAL_PAID, '2025-09-27 19:20:33', '已转入微信零钱'],
  [120, WITHDRAWAL_PAID, '2025-10-15 10:02:11', '已转入微信零钱'],
  [500, WITHDRAWAL_REFUSED, '2025-11-08 16:44:09', '驳回：单笔提现超过当日限额，金额已退回余额'],
  [100, WITHDRAWAL_PAID, '2025-11-30 21:15:46', '已转入微信零钱'],
  [180, WITHDRAWAL_PAID, '2025-12-21 11:38:27', '已转入微信零钱'],
  [100, WITHDRAWAL_PAID, '2026-01-09 09:55:03', '已转入微信零钱'],
  [260, WITHDRAWAL_PAID, '2026-01-26 15:27:48', '已转入微信零钱'],
  [100, WITHDRAWAL_PENDING, '2026-02-12 18:06:31', '预计1-3个工作日到账'],
]

/**
 * Position fills the omitted sort value, so sign_in gets 1 and streak_7 gets 8. The key is what a
 * reward row names, so renaming one means changing guestEarned too. Tasks with daily 1 can be
 * earned again each day; those with 0 pay once, as the remarks on the profile and streak tasks
 * tell the user.
 */
const tasks: Omit<PointTask, 'sort'>[] = [
  {
    key: 'sign_in',
    btn_type: 0,
    title: '每日签到',
    desc: '每天签到一次即可获得积分',
    remark: '连续签到7天另有奖励',
    score: 5,
    btn: '签到',
    btn_done: '已签到',
    daily: 1,
  },
  {
    key: 'share_app',
    btn_type: 1,
    title: '分享给好友',
    desc: '把Vorlane分享到微信好友',
    remark: '好友打开分享卡片后发放积分',
    score: 10,
    btn: '去分享',
    btn_done: '已分享',
    daily: 1,
  },
  {
    key: 'profile',
    btn_type: 2,
    title: '完善个人资料',
    desc: '填写姓名、工作单位和职称',
    remark: '资料完整后一次性奖励',
    score: 20,
    btn: '去完善',
    btn_done: '已完成',
    daily: 0,
  },
  {
    key: 'invite',
    btn_type: 3,
    title: '邀请好友注册',
    desc: '好友通过您的分享卡片注册Vorlane',
    remark: '好友注册成功后自动发放',
    score: 30,
    btn: '待邀请',
    btn_done: '已邀请',
    daily: 0,
  },
  {
    key: 'read_standard',
    btn_type: 4,
    title: '每日阅读规范',
    desc: '阅读任意一本规范的目录或全文',
    remark: '每天首次阅读奖励积分',
    score: 2,
    btn: '去阅读',
    btn_done: '已完成',
    daily: 1,
  },
  {
    key: 'publish',
    btn_type: 5,
    title: '发布工程头条',
    desc: '分享施工现场的经验、照片或视频',
    remark: '首次发布头条奖励积分',
    score: 15,
    btn: '去发布',
    btn_done: '去发布',
    daily: 0,
  },
  {
    key: 'join_vip',
    btn_type: 6,
    title: '开通VIP会员',
    desc: '开通任意一种VIP套餐',
    remark: '首次开通额外奖励积分',
    score: 50,
    btn: '未开通',
    btn_done: '已开通',
    daily: 0,
  },
  {
    key: 'streak_7',
    btn_type: 9,
    title: '连续签到7天',
    desc: '连续7天每日签到',
    remark: '断签后重新计算，奖励仅发放一次',
    score: 30,
    btn: '',
    btn_done: '',
    daily: 0,
  },
]

/** Tasks the guest has earned for good already. */
const guestEarned = ['profile', 'publish']

/**
 * Each key is stored as a setting name exactly as written here, so renaming a key renames the
 * setting. The first three values are HTML, user_tip is plain text. At the rate user_tip gives,
 * the guest's 86 points are worth 8.60 yuan; with the 136.80 balance that makes 145.40, short of
 * the cheapest plan at 198.00. Changing the rate, the balance or the plan prices can upset that.
 */
const vipTexts = {
  vip_gonggao: `<p>开通VIP会员后，在有效期内可享受以下权益：</p>
<ul><li>国家标准、行业标准及地方标准全文在线阅读，不限次数；</li>
<li>规范解读、标准图集和专家讲座视频免费观看；</li>
<li>标准文件发送至邮箱，支持离线保存；</li>
<li>工程学社题库练习与模拟考试全部开放。</li></ul>`,
  vip_wenxin: `<p>1. 会员自支付成功之时起生效；续费时，有效期自当前到期日起顺延。</p>
<p>2. 单独购买的内容不受会员到期影响，到期后仍可阅读。</p>
<p>3. 支付遇到问题，请点击上方图片扫码联系客服，工作时间 9:00-18:00。</p>`,
  vip_mianze: `<p>1. 本平台收录的标准规范文本仅供学习、查阅参考，工程设计、施工及验收请以主管部门发布的正式出版物为准。</p>
<p>2. 标准规范存在局部修订、废止或被替代的情况，平台将尽力及时更新，但不对因版本滞后造成的损失承担责任，请在使用前核对现行有效版本。</p>
<p>3. 会员权益仅限本人账号使用，不得转借、出租或用于商业用途；发现违规使用的，平台有权暂停相关账号的会员服务。</p>
<p>4. 虚拟商品一经开通不支持退款；因平台原因导致会员服务无法使用的，将按剩余有效期顺延补偿。</p>
<p>5. 平台中的专家解读、讲座及用户发布内容仅代表作者个人观点，不构成任何工程建议。</p>
<p>6. 本声明的解释权及修订权归平台所有，更新后将在本页面公布。</p>`,
  user_tip: '签到、阅读、分享可得积分，支付时每1积分抵0.1元',
  /** 2 = show the announcement and the reminder; 1 hides them. */
  wx_ios_yindao: '2',
}

export function seedMoney({ db }: SeedKit) {
  for (const p of vipPlans) insertVipPlan(db, p)
  // Balances are given outright in the accounts table and not worked out here from the
  // withdrawals.
  for (const a of accounts) setMoney(db, a)
  // Converts yuan to fen, so 150 is stored as 15000. The rows go in oldest first, as listed.
  for (const [yuan, status, at, remark] of guestWithdrawals)
    insertWithdrawal(db, { user_id: 1, amount_fen: yuan * 100, status, remark, created_at: at })
  tasks.forEach((t, i) => insertTask(db, { ...t, sort: i + 1 }))
  // Both tasks have daily 0, so the reward is recorded without a day. Each name has to match a key
  // in tasks.
  for (const task of guestEarned)
    insertReward(db, { user_id: 1, task, day: '', created_at: '2026-01-20 10:00:00' })
  for (const [k, v] of Object.entries(vipTexts)) setSetting(db, k, v)
  // The VIP screen takes these as paths under the file root.
  for (const [key, path, n] of [
    ['vip_intro_img3', 'pic/vip-intro-service.png', 3],
    ['vip_intro_img4', 'pic/vip-intro-rights.png', 4],
  ] as const) {
    // The same path is registered as media and saved as the setting, so the two cannot drift
    // apart. The number tells the drawing code which picture to make and matches the digit at the
    // end of the key.
    addMedia(db, path, 'vip-intro', n)
    setSetting(db, key, path)
  }
  // Registered from the assets folder only; no setting is written for it here.
  addMedia(db, 'pic/keldraqrcode3.jpeg', 'asset', 0, 'keldraqrcode3.jpeg')
}
