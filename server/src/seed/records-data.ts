/** Texts of the personal records: profiles, notifications, site messages, feedback, requests. */

/** The guest's stored profile: a site engineer in Hangzhou who applied for the treasure module. */
export const profiles = [
  {
    user: 1,
    user_type: 1,
    modular: [1, 0, 0],
    real_name: '林志远',
    phone: '13857104526',
    email: 'linzhiyuan@163.com',
    birth: '1988-06-12',
    organ_name: '',
    bank_name: '中国建设银行杭州西湖支行',
    bank_card: '6217001540023318762',
    province: 330000,
    city: 330100,
    county: 330106,
    address: '浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼 12 层',
    remark: '从事房建项目施工技术管理十年，申请开通知识宝藏，分享施工方案和技术交底资料。',
  },
  {
    user: 2,
    user_type: 2,
    modular: [1, 1, 1],
    real_name: '张建国',
    phone: '13905716688',
    email: 'zhangjg@zjjianke.com.cn',
    birth: '1975-03-08',
    organ_name: '浙江建科工程咨询有限公司',
    bank_name: '中国工商银行杭州分行营业部',
    bank_card: '1202021109900188321',
    province: 330000,
    city: 330100,
    county: 330105,
    address: '浙江省杭州市拱墅区莫干山路 100 号耀江国际大厦 8 楼',
    remark: '机构用户，提供内训课与电子书。',
  },
]

/** Notifications of the service. `read` 1 = read, 0 = unread (the stored form). */
export const notifications: { user: number; title: string; info: string; read: 0 | 1 }[] = [
  {
    user: 1,
    title: '欢迎使用 Vorlane',
    info: '<p>在首页输入关键词即可检索国家、行业和地方标准，支持按地区、年份和状态筛选。</p><p>检索结果可收藏、评论，也可以整本阅读或发送到邮箱。</p>',
    read: 0,
  },
  {
    user: 1,
    title: '《建筑防火通用规范》已上线',
    info: '<p>GB 55037-2022《建筑防火通用规范》已收录，可在规范分类“通用规范”中查看。</p><p>该规范自 2023 年 6 月 1 日起实施，原《建筑设计防火规范》中与之不一致的条文同时废止。</p>',
    read: 0,
  },
  {
    user: 1,
    title: '每日免费阅读次数说明',
    info: '<p>普通用户每天可免费阅读 5 部规范全文，同一部规范当天重复打开不再计数。</p><p>开通 VIP 后不限次数，并可使用邮箱发送全文。</p>',
    read: 0,
  },
  {
    user: 1,
    title: '系统维护通知',
    info: '<p>本周六凌晨 2:00 至 4:00 进行系统维护，期间检索和下载功能可能无法使用，给您带来不便敬请谅解。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '2026 年第一季度新增标准 46 部',
    info: '<p>本季度共新增国家标准 12 部、行业标准 27 部、地方标准 7 部，其中包括《混凝土结构通用规范》局部修订条文。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '您的反馈已处理',
    info: '<p>您反馈的“GB 50204-2015 目录无法展开”问题已修复，感谢您的支持。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '工程学社资料批量发送功能上线',
    info: '<p>在工程学社的资料列表中勾选多份资料，可一次发送到邮箱，每次最多 10 份。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '《施工现场临时用电安全技术规范》解读课程更新',
    info: '<p>专家解读“施工安全”栏目新增临时用电三级配电、接地与防雷两讲，欢迎学习。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '积分规则调整公告',
    info: '<p>自 2026 年 1 月 1 日起，每日签到积分由 5 分调整为 10 分，连续签到 7 天额外奖励 30 分。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '关于规范全文版权的说明',
    info: '<p>平台收录的标准全文仅供学习参考，请勿用于商业用途。工程使用请以出版社正式出版物为准。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '春节期间客服安排',
    info: '<p>2 月 14 日至 2 月 22 日客服仅在线留言，问题将在节后 1 个工作日内回复。</p>',
    read: 1,
  },
  {
    user: 1,
    title: '图集检索支持按编号查找',
    info: '<p>图集检索现支持输入“22G101”“16G116”等编号直接查找，并可按年份筛选。</p>',
    read: 1,
  },
  {
    user: 2,
    title: '您的VIP会员即将到期',
    info: '<p>您的年度会员将于 30 天后到期，续费可继续享受无限阅读和邮箱发送。</p>',
    read: 0,
  },
  {
    user: 2,
    title: '您发布的电子书已通过审核',
    info: '<p>您提交的电子书《装配式混凝土结构施工技术要点》已通过审核并上架。</p>',
    read: 1,
  },
]

/** Site messages, each addressed to one user. */
export const messages: { user: number; title: string; content: string; read: boolean }[] = [
  {
    user: 1,
    title: '您申请的资料已发送',
    content:
      '<p>您好，您在“帮我找”中申请的《建筑施工扣件式钢管脚手架安全技术规范》条文说明已发送至您的邮箱，请注意查收。</p><p>如未收到，请检查垃圾邮件箱。</p>',
    read: true,
  },
  {
    user: 1,
    title: '个人资料审核通知',
    content:
      '<p>您提交的个人资料已审核通过，知识宝藏模块已为您开通。</p><p>现在可以在“头条宝藏—我的”中发布宝藏资料。</p>',
    read: true,
  },
  {
    user: 1,
    title: '邀请好友得积分',
    content: '<p>邀请同事注册 Vorlane，每成功邀请 1 人可获得 50 积分，积分可抵扣会员和课程费用。</p>',
    read: false,
  },
  {
    user: 1,
    title: '您关注的标准有新版本',
    content:
      '<p>您收藏的 GB 50010-2010《混凝土结构设计规范》已发布局部修订（2024 年版），修订条文可在规范详情页查看。</p>',
    read: false,
  },
  {
    user: 2,
    title: '内训课结算通知',
    content:
      '<p>张建国您好，您的内训课《地基基础施工质量验收实务》12 月销售分成 1,260.00 元已结算到账户余额，可在“我的余额”中提现。</p>',
    read: true,
  },
  {
    user: 2,
    title: '机构认证资料补充',
    content: '<p>请补充上传加盖公章的营业执照副本复印件，补充后 3 个工作日内完成机构认证。</p>',
    read: false,
  },
]

/** Feedback entries; `desc` is the service's answer shown under each entry. */
export const feedback = [
  {
    user: 1,
    email: 'linzhiyuan@163.com',
    content: '希望规范详情页能显示该规范被哪些新规范替代，方便查新。',
    desc: '已收到，我们会在后续版本中增加“替代关系”展示。',
  },
  {
    user: 1,
    email: 'linzhiyuan@163.com',
    content: 'GB 50204-2015 的目录有几章点不开。',
    desc: '问题已修复，感谢反馈。',
  },
  {
    user: 1,
    email: 'linzhiyuan@163.com',
    content: '离线文件夹能不能按规范编号排序？',
    desc: '待处理',
  },
  {
    user: 3,
    email: 'ligong@njjg.com',
    content: '图集检索结果里能否显示图集的适用范围？',
    desc: '待处理',
  },
]

/** Requests to find a document, answered by e-mail; no screen lists them. */
export const docRequests = [
  {
    user: 3,
    email: 'ligong@njjg.com',
    content: '求《江苏省住宅设计标准》DB32/3920-2020 全文及条文说明。',
  },
]

/** The head of the search request form. */
export const bangwozhao = {
  content:
    '<p><strong>找不到需要的标准？</strong></p><p>留下标准名称、编号或大致内容，以及接收邮箱，资料员会在 1 至 3 个工作日内为您查找并发送到邮箱。</p><p>工作时间：周一至周五 9:00-18:00。</p>',
}

/** The platform statement. */
export const disclaimer = [
  '<h3>平台声明</h3>',
  '<p>Vorlane（以下简称“本平台”）是面向工程建设从业人员的标准规范检索与学习平台。用户在使用本平台前，请仔细阅读本声明。</p>',
  '<p><strong>一、内容来源。</strong>本平台收录的国家标准、行业标准、地方标准和团体标准，来源于标准发布机构公开的信息及出版物。标准全文仅供学习、研究参考，工程建设中请以标准出版单位出版的正式文本为准。</p>',
  '<p><strong>二、版权说明。</strong>标准文本的著作权归其主编单位和出版单位所有。专家解读、课程、电子书和宝藏资料的著作权归作者所有，未经许可，任何单位和个人不得复制、转载或用于商业用途。</p>',
  '<p><strong>三、用户发布内容。</strong>用户在工程头条、评论和知识宝藏中发布的内容由发布者自行负责。本平台有权删除违反法律法规、侵犯他人权益或含有广告、不实信息的内容。</p>',
  '<p><strong>四、准确性。</strong>本平台尽力保证信息的准确、完整和及时，但标准会不断修订、废止，对于因使用过时或有误的信息造成的损失，本平台不承担责任。请在使用前核对标准的现行状态。</p>',
  '<p><strong>五、付费服务。</strong>会员、课程、电子书和宝藏资料等付费内容一经购买，除法律规定的情形外不予退款。积分与余额仅限本平台内使用。</p>',
  '<p><strong>六、个人信息。</strong>本平台按照《隐私政策》收集和使用您的个人信息，身份证件和营业执照照片仅用于资质审核，不会向第三方公开。</p>',
  '<p><strong>七、其他。</strong>本声明的解释权归本平台所有。如有疑问，请通过“意见反馈”与我们联系。</p>',
].join('')
