/** Texts of the demo library's people, interpretations and remarks. */

export const users = [
  { id: 1, nickname: '游客', vip: 2, guan: 2, city: '', province: '' },
  { id: 2, nickname: '张建国', vip: 1, guan: 2, city: '杭州', province: '浙江' },
  { id: 3, nickname: '李工', vip: 2, guan: 2, city: '南京', province: '江苏' },
  { id: 4, nickname: '王总工', vip: 1, guan: 1, city: '北京', province: '北京' },
  { id: 5, nickname: '刘监理', vip: 2, guan: 2, city: '广州', province: '广东' },
  { id: 6, nickname: '陈施工员', vip: 2, guan: 2, city: '成都', province: '四川' },
]

export const refusedWords = ['赌博', '代开发票', '办证', '枪支', '毒品', '敏感词']

/**
 * seedComments places these after the remarks of a document's own category, and uses them alone
 * for interpretation packages. They therefore turn up under documents of quite different subjects.
 */
export const commentTexts = [
  '第8.2.1条混凝土保护层厚度的规定很实用，施工交底时经常用到。',
  '请问2015年版和2010年版在钢筋锚固长度上有什么变化？',
  '收藏了，结构设计必备。',
  '强制性条文已经由通用规范替代，使用时要注意对照GB 55008。',
  '附录里的表格很清楚，感谢整理。',
  '现场验收时按这个规范执行，监理也认可。',
  '有没有配套的条文说明？',
  '抗震构造措施建议和图集22G101一起看。',
  '裂缝宽度限值这一节讲得很细。',
  '荷载组合要和GB 50009对应起来用。',
  '新版对检验批的划分更明确了，资料员一定要看。',
  '第3章基本规定是考试重点。',
]

/**
 * One shared list for the discussions seedComments creates, whatever the category; the target's id
 * is passed as the shift into it.
 */
export const replyTexts = [
  '条文说明在全文的后半部分，可以整本阅读。',
  '主要是锚固长度修正系数有调整，具体见第8.3节。',
  '同意，实际项目里两本要对照使用。',
]

/** Interpretation sections under one root, each with its resources. */
export const jieduRoot = { id: 100, title: '专家解读' }
/**
 * Order matters as well as id: seedComments hands a section's array position, starting at 0, to
 * packageId, while the ids here start at 1. Moving a section changes which packages its position
 * stands for.
 */
export const jieduSections = [
  {
    id: 1,
    title: '混凝土结构',
    topic: '混凝土结构',
    standards: ['GB 50010-2010', 'GB 50204-2015', 'GB 50666-2011'],
  },
  {
    id: 2,
    title: '地基基础',
    topic: '地基基础',
    standards: ['GB 50007-2011', 'JGJ 94-2008', 'JGJ 120-2012'],
  },
  { id: 3, title: '施工安全', topic: '施工安全', standards: ['JGJ 130-2011', 'JGJ 59-2011', 'JGJ 80-2016'] },
  {
    id: 4,
    title: '建筑防火',
    topic: '建筑防火',
    standards: ['GB 50016-2014', 'GB 55037-2022', 'GB 50720-2011'],
  },
]

export const experts = ['王总工', '赵教授', '孙高工', '周博士', '吴总监']

/**
 * Keyed by section id, not by array position: key 1 belongs to 混凝土结构, the section at index 0. The
 * lists differ in length (8, 6, 6 and 6), so an index has to be kept within the list it is used
 * on.
 */
export const lessonTopics: Record<number, string[]> = {
  1: [
    '混凝土强度等级的选用',
    '受弯构件正截面承载力计算',
    '钢筋锚固与连接',
    '裂缝宽度验算',
    '保护层厚度与耐久性',
    '框架梁柱节点构造',
    '施工缝留置与处理',
    '混凝土养护要点',
  ],
  2: [
    '地基承载力特征值的确定',
    '桩基竖向承载力计算',
    '基坑支护结构选型',
    '地下水控制',
    '沉降计算与变形控制',
    '基础施工质量验收',
  ],
  3: [
    '扣件式脚手架搭设要点',
    '连墙件设置与检查',
    '高处作业防护',
    '临时用电三级配电',
    '安全检查评分方法',
    '模板支撑体系验算',
  ],
  4: [
    '建筑分类与耐火等级',
    '防火分区与防火分隔',
    '安全疏散距离',
    '消防车道与救援场地',
    '施工现场消防管理',
    '通用规范主要变化',
  ],
}

/**
 * None of these names a subject, so each can open an article on any topic.
 */
export const articleLead = [
  '本文结合工程实例，对规范中容易误读的条文逐条说明，便于设计、施工和监理人员统一理解。',
  '规范修订后，部分条文的适用范围和计算方法有所调整，本文归纳了现场最常遇到的问题。',
  '以问答形式整理了技术交底、图纸会审和验收中反复出现的疑问，并给出条文依据。',
]
