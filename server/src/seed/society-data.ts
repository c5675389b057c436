// The engineering society's library: study materials, their search chips, the prefabrication net,
// topics and material categories.

/** Hot-keyword chips; "全部" stands for no keyword. */
export const hotWords = ['全部', '一建', '二建', '安全员', '装配式', 'BIM', '造价', '深基坑']
/** Format chips; the label is the file kind a material carries. */
export const formats = ['全部', 'PDF', 'Word', 'Excel', 'PPT', 'CAD']
/** Order chips, sent by position: 0 best match, 1 most downloaded, 2 newest, 3 largest. */
export const orders = ['综合排序', '下载最多', '最新上传', '文件最大']
/**
 * Stored as a single chip of kind 'desc', next to the hot-word, format and order chips.
 */
export const searchDesc = '学社资料均由工程师上传分享，仅供学习交流使用，请勿用于商业用途。'

/**
 * One study material. Its id, file path and upload time are absent here because seedSociety
 * derives them from the position in `materials`.
 */
export interface MaterialSeed {
  /**
   * Neither the id nor the file path depends on the title, so rewording it breaks no link.
   */
  title: string
  /** One of `formats` (not "全部"). */
  format: string
  /** Size in KB. */
  kb: number
  /**
   * Account name, stored as `user_name`; `shown` goes into `user_name2` beside it and does not
   * replace it in the store.
   */
  uploader: string
  /** Display name shown instead of the uploader's account name; empty = the account name. */
  shown?: string
  /** Material category, by name in `materialCategories`. */
  category: string
  /**
   * Starting value of the stored download count.
   */
  downloads: number
}

/**
 * Keeps the table below to one line per material. `shown` comes last because many rows omit it,
 * and it then becomes an empty string. Format and category are plain strings, so the compiler does
 * not catch a misspelled one; a category name without a match is filed under category 1.
 */
const m = (
  title: string,
  format: string,
  kb: number,
  uploader: string,
  category: string,
  downloads: number,
  shown = '',
): MaterialSeed => ({ title, format, kb, uploader, shown, category, downloads })

/**
 * Position matters: seedSociety derives the id, and from it the PDF path, from the index, so
 * inserting a row in the middle shifts the ids of all later ones. Upload times advance four days
 * per row from 2025-03-07 08:00; index 1 gives 2025-03-11 08:37, and the last row, index 65, gives
 * 2025-11-22 09:14. Index 75 would be the first to reach 2026.
 */
export const materials: MaterialSeed[] = [
  m('2025年一建《建筑工程管理与实务》考点精讲讲义', 'PDF', 8650, 'jzs_wang', '建造师考试', 1862, '王建华'),
  m('2025年一建《建设工程法规及相关知识》思维导图', 'PDF', 3420, 'jzs_wang', '建造师考试', 1317, '王建华'),
  m('一建《项目管理》双代号网络计划专项突破', 'PPT', 5210, 'liu_pm', '建造师考试', 946),
  m(
    '二建《建筑工程施工管理》历年真题汇编（2019-2024）',
    'PDF',
    12480,
    'erjian_zhang',
    '建造师考试',
    2210,
    '张老师',
  ),
  m('二建《建筑工程管理与实务》案例题答题模板', 'Word', 860, 'erjian_zhang', '建造师考试', 1534, '张老师'),
  m('一建建筑实务高频案例100问', 'Word', 1240, 'jzs_wang', '建造师考试', 1078, '王建华'),
  m('安全员C证考试题库（2025版）', 'Word', 2380, 'anquan_li', '安全管理', 3105),
  m('安全员B证项目负责人考核要点', 'PDF', 1690, 'anquan_li', '安全管理', 864),
  m('施工现场安全检查评分表（JGJ 59-2011）', 'Excel', 420, 'anquan_li', '安全管理', 2741),
  m('危险性较大的分部分项工程清单及论证要点', 'PDF', 980, 'zhao_safety', '安全管理', 1955, '赵工'),
  m('施工现场临时用电组织设计范本', 'Word', 1560, 'zhao_safety', '安全管理', 1433, '赵工'),
  m('高处作业吊篮安全技术交底', 'Word', 210, 'zhao_safety', '安全管理', 688, '赵工'),
  m('塔式起重机安装拆卸专项施工方案', 'Word', 3250, 'tadiao_chen', '安全管理', 912),
  m('装配式混凝土结构施工工法汇编', 'PDF', 15600, 'pc_sun', '装配式建筑', 1287, '孙工'),
  m('预制构件吊装施工技术交底', 'Word', 640, 'pc_sun', '装配式建筑', 955, '孙工'),
  m('钢筋套筒灌浆连接施工质量控制要点', 'PPT', 7820, 'pc_sun', '装配式建筑', 1120, '孙工'),
  m('装配式建筑评价标准GB/T 51129解读', 'PPT', 9340, 'pc_sun', '装配式建筑', 803, '孙工'),
  m('叠合板深化设计图（三层住宅样板）', 'CAD', 4260, 'pc_design', '装配式建筑', 476),
  m('预制楼梯节点详图', 'CAD', 2180, 'pc_design', '装配式建筑', 539),
  m('装配式构件生产堆放运输管理规定', 'PDF', 1130, 'pc_factory', '装配式建筑', 372),
  m('PC构件进场验收记录表', 'Excel', 180, 'pc_factory', '装配式建筑', 1290),
  m('BIM技术在施工阶段的应用案例集', 'PDF', 22400, 'bim_zhou', 'BIM技术', 1466, '周工'),
  m('Revit建筑建模入门教程（共12讲）', 'PPT', 31200, 'bim_zhou', 'BIM技术', 2033, '周工'),
  m('BIM机电管线综合排布原则', 'PPT', 6840, 'bim_zhou', 'BIM技术', 947, '周工'),
  m('BIM施工组织模拟与4D进度管理', 'PDF', 11800, 'bim_zhou', 'BIM技术', 615, '周工'),
  m('Navisworks碰撞检查操作手册', 'PDF', 5320, 'bim_he', 'BIM技术', 724),
  m('建设工程工程量清单计价规范GB 50500要点', 'PDF', 3870, 'zaojia_xu', '造价管理', 1689, '徐造价'),
  m('房建工程造价指标分析表（2024年四季度）', 'Excel', 760, 'zaojia_xu', '造价管理', 1402, '徐造价'),
  m('钢筋工程量计算规则与实例', 'Excel', 1320, 'zaojia_xu', '造价管理', 2156, '徐造价'),
  m('工程签证与索赔管理实务', 'PPT', 4410, 'zaojia_lin', '造价管理', 833),
  m('二建造价计价实务重点笔记', 'Word', 1050, 'zaojia_lin', '造价管理', 617),
  m('全过程造价咨询成果文件范本', 'Word', 2870, 'zaojia_lin', '造价管理', 398),
  m('深基坑支护施工方案（桩锚支护）', 'Word', 4680, 'jikeng_ma', '施工技术', 1877, '马工'),
  m('深基坑监测技术规范要点及监测报表', 'Excel', 690, 'jikeng_ma', '施工技术', 1045, '马工'),
  m('深基坑降水与止水帷幕施工技术', 'PPT', 8130, 'jikeng_ma', '施工技术', 762, '马工'),
  m('基坑支护结构剖面图（地下两层）', 'CAD', 3360, 'jikeng_ma', '施工技术', 428, '马工'),
  m('高大模板支撑体系专项方案', 'Word', 3960, 'gaozhi_wu', '施工技术', 1598),
  m('大体积混凝土温控施工方案', 'Word', 2640, 'gaozhi_wu', '施工技术', 1211),
  m('清水混凝土施工工艺标准', 'PDF', 2210, 'gaozhi_wu', '施工技术', 506),
  m('铝合金模板施工技术交底', 'Word', 740, 'lvmo_guo', '施工技术', 889),
  m('盘扣式脚手架搭设专项方案', 'Word', 2530, 'lvmo_guo', '施工技术', 1354),
  m('屋面防水工程施工工艺与质量通病防治', 'PPT', 9620, 'fangshui_yang', '质量管理', 1120, '杨工'),
  m('地下室防水施工技术交底', 'Word', 580, 'fangshui_yang', '质量管理', 974, '杨工'),
  m('建筑工程质量通病防治手册', 'PDF', 18900, 'zhiliang_feng', '质量管理', 2488),
  m('检验批质量验收记录表（土建全套）', 'Excel', 2040, 'zhiliang_feng', '质量管理', 3356),
  m('混凝土结构工程施工质量验收规范GB 50204宣贯', 'PPT', 12300, 'zhiliang_feng', '质量管理', 1027),
  m('砌体结构工程质量控制要点', 'PDF', 1480, 'zhiliang_feng', '质量管理', 651),
  m('质量员岗位职责与工作流程', 'Word', 390, 'zhiliang_he', '质量管理', 437),
  m('施工组织设计编制指南（房建工程）', 'Word', 5740, 'xiangmu_qian', '项目管理', 1760),
  m('项目经理绩效考核表', 'Excel', 240, 'xiangmu_qian', '项目管理', 822),
  m('施工进度计划横道图模板', 'Excel', 350, 'xiangmu_qian', '项目管理', 1904),
  m('工程项目策划书范本', 'Word', 2950, 'xiangmu_jiang', '项目管理', 569),
  m('EPC总承包项目管理实务', 'PPT', 14700, 'xiangmu_jiang', '项目管理', 703),
  m('施工现场标准化管理图册', 'PDF', 26300, 'xiangmu_jiang', '项目管理', 1312),
  m('建筑施工图识读入门（附图例）', 'PDF', 9860, 'shitu_xie', '识图制图', 2675, '谢老师'),
  m('结构施工图平法识读（22G101）', 'PPT', 17200, 'shitu_xie', '识图制图', 3018, '谢老师'),
  m('标准层建筑平面图（剪力墙住宅）', 'CAD', 2740, 'shitu_xie', '识图制图', 844, '谢老师'),
  m('给排水施工图识读要点', 'PDF', 3150, 'shitu_luo', '识图制图', 615),
  m('钢结构节点详图集', 'CAD', 5830, 'gangjiegou_han', '识图制图', 498),
  m('钢结构焊接工艺评定报告模板', 'Word', 460, 'gangjiegou_han', '施工技术', 377),
  m('绿色施工与节能减排实施方案', 'Word', 1870, 'lvse_tang', '施工技术', 592),
  m('智慧工地建设方案与案例', 'PPT', 19800, 'lvse_tang', '项目管理', 688),
  m('一建《市政公用工程管理与实务》学习笔记', 'PDF', 6120, 'jzs_wang', '建造师考试', 1107, '王建华'),
  m('安全生产标准化考评表', 'Excel', 520, 'anquan_li', '安全管理', 743),
  m('BIM+装配式建筑协同设计指南', 'PDF', 8740, 'bim_he', 'BIM技术', 530),
  m('深基坑工程事故案例分析', 'PPT', 11300, 'jikeng_ma', '安全管理', 1266, '马工'),
]

/**
 * A category's id is its position plus one, and the same number names its picture file.
 */
export interface MaterialCategorySeed {
  /**
   * Key by which materials find their category id, so it has to equal `MaterialSeed.category`
   * exactly and be unique; with a duplicate, the later id would win.
   */
  name: string
  /**
   * Stored as the category's description text.
   */
  desc: string
  /** Whether the category has its own picture. */
  picture: boolean
}

/**
 * Reordering changes ids, sort order and picture names together. For example 施工技术 stands sixth, so
 * it gets id 6 and pic/fenlei-6.png, while 造价管理 at id 5 has no picture and stores an empty path.
 * The first entry also receives materials whose category name is unknown.
 */
export const materialCategories: MaterialCategorySeed[] = [
  { name: '建造师考试', desc: '一建、二建各科讲义、真题与学习笔记', picture: true },
  { name: '安全管理', desc: '安全员考试、专项方案、检查表与事故案例', picture: true },
  { name: '装配式建筑', desc: '预制构件生产、吊装、灌浆与深化设计', picture: true },
  { name: 'BIM技术', desc: '建模教程、管线综合与施工模拟', picture: true },
  { name: '造价管理', desc: '清单计价、工程量计算与造价指标', picture: false },
  { name: '施工技术', desc: '基坑、模板、混凝土与脚手架施工方案', picture: true },
  { name: '质量管理', desc: '质量验收表格、通病防治与规范宣贯', picture: true },
  { name: '项目管理', desc: '施工组织设计、进度计划与项目策划', picture: false },
  { name: '识图制图', desc: '建筑、结构、机电施工图识读', picture: true },
]

/** What section 3 says of each resource category of the category browser, by its name. */
export const categoryDescriptions: Record<string, { desc: string; picture: boolean }> = {
  装配式建筑: { desc: '预制构件深化设计、生产、吊装与灌浆施工资料', picture: true },
  钢结构: { desc: '钢结构制作安装、焊接与防腐防火资料', picture: true },
  BIM技术: { desc: '建模、管线综合、施工模拟与交付标准', picture: true },
  绿色建筑: { desc: '节能设计、绿色施工与评价标识资料', picture: true },
  工程造价: { desc: '清单计价、定额与造价指标', picture: false },
}

/** Resources of the prefabrication net and the topics: an article or a video page. */
export interface ResourceSeed {
  /**
   * Also repeated in the generated summary and page content.
   */
  title: string
  /**
   * Free label, which the generated content also names as the subject.
   */
  tag: string
  /**
   * Display name only; it is woven into the summary and content and is not looked up as an
   * account.
   */
  author: string
  /**
   * Decides the item kind, the page it jumps to, the resource type and which kind of picture it
   * gets.
   */
  video: boolean
  /** Topic resources: 1 video, 2 slides. */
  file_type?: 1 | 2
  /** Sale model: 1 free, 2 single or VIP, 3 VIP only. */
  model?: number
  body?: string
}

/**
 * Row builder for the prefabrication net, by default a free article. Since the arguments are
 * positional, a paid article has to spell out `false` before its model, as in `'王宏', false, 2`. No
 * `file_type` is set, because only topic links store one.
 */
const r = (title: string, tag: string, author: string, video = false, model = 1): ResourceSeed => ({
  title,
  tag,
  author,
  video,
  model,
})

/**
 * Lower level of the tree, the one resources are linked to.
 */
export interface ZhuangpeiSecond {
  /**
   * Stored as the name of the category row; nothing looks it up.
   */
  name: string
  /**
   * List order becomes the sort order and the date: row k is published 3k days after 2025-06-15,
   * counted afresh in each category. Under a talk category these rows are not read, and the stored
   * talks are linked instead.
   */
  rows: ResourceSeed[]
}

/**
 * Upper level of the tree. One counter numbers both levels in reading order: 政策标准 is 1, its
 * children 2 and 3, 设计施工 is 4, and so on to 工厂管理 at 11. Adding a category therefore renumbers
 * every one after it.
 */
export interface ZhuangpeiFirst {
  /**
   * Carries no meaning for the seeding; `talk` alone marks the special category.
   */
  name: string
  /** 1 = the talk category. */
  talk: boolean
  /**
   * Each child is stored with its parent's id and the parent's `talk` flag, and its sort order
   * restarts at 0 under each parent.
   */
  seconds: ZhuangpeiSecond[]
}

/** The talk category stands third, not fourth: the service marks it, no position does. */
export const zhuangpeiTree: ZhuangpeiFirst[] = [
  {
    name: '政策标准',
    talk: false,
    seconds: [
      {
        name: '国家政策',
        rows: [
          r('关于大力发展装配式建筑的指导意见解读', '政策', '住建政策研究室'),
          r('“十四五”建筑业发展规划中的装配式建筑目标', '政策', '住建政策研究室'),
          r('智能建造与新型建筑工业化协同发展要点', '政策', '刘振华'),
          r('装配式建筑发展政策十问十答', '政策', '刘振华', true),
          r('各地装配式建筑奖励政策汇总（2025）', '政策', '王宏', false, 2),
          r('绿色建筑与装配式建筑的政策衔接', '政策', '王宏'),
          r('保障性住房采用装配式建造的政策要求', '政策', '住建政策研究室'),
          r('装配式装修推广政策解读', '政策', '陈静', true),
          r('钢结构住宅试点政策与案例', '政策', '陈静'),
          r('建筑产业互联网政策展望', '政策', '刘振华'),
          r('新型建筑工业化标准体系建设', '政策', '王宏'),
          r('装配式建筑产业基地认定办法', '政策', '陈静'),
        ],
      },
      {
        name: '标准规范',
        rows: [
          r('GB/T 51231《装配式混凝土建筑技术标准》要点', '标准', '孙立新', true),
          r('JGJ 1《装配式混凝土结构技术规程》节点构造', '标准', '孙立新'),
          r('JGJ 355 钢筋套筒灌浆连接应用技术规程精讲', '标准', '孙立新', true, 2),
          r('GB/T 51129 装配式建筑评价标准计算实例', '标准', '高原'),
          r('装配式钢结构建筑技术标准解读', '标准', '高原'),
          r('预制混凝土构件质量检验标准', '标准', '高原', false, 3),
        ],
      },
    ],
  },
  {
    name: '设计施工',
    talk: false,
    seconds: [
      {
        name: '深化设计',
        rows: [
          r('叠合板拆分设计的五个原则', '设计', '周明'),
          r('预制剪力墙竖向连接设计', '设计', '周明', true),
          r('预制楼梯的滑动支座构造', '设计', '周明'),
          r('PC构件预埋件与机电管线的协同设计', '设计', '何晓', true),
          r('外挂墙板的节点防水设计', '设计', '何晓'),
        ],
      },
      {
        name: '吊装施工',
        rows: [
          r('预制柱吊装与校正全过程', '施工', '马建军', true),
          r('预制墙板斜支撑安装要点', '施工', '马建军'),
          r('叠合板吊装与支撑体系', '施工', '马建军', true),
          r('套筒灌浆施工的十个控制点', '施工', '孙立新', true, 2),
          r('构件吊装的安全管理', '施工', '赵强'),
          r('后浇段钢筋绑扎与模板施工', '施工', '赵强'),
          r('装配式项目塔吊选型与布置', '施工', '赵强'),
        ],
      },
      {
        name: '质量验收',
        rows: [
          r('预制构件进场验收的七项内容', '验收', '冯丽'),
          r('灌浆饱满度检测方法比较', '验收', '冯丽', true),
          r('装配式结构分项工程验收划分', '验收', '冯丽'),
        ],
      },
    ],
  },
  {
    name: '周六说',
    talk: true,
    seconds: [{ name: '装配周六说', rows: [] }],
  },
  {
    name: '构件生产',
    talk: false,
    seconds: [
      {
        name: '工厂管理',
        rows: [
          r('PC构件厂的生产线布置', '生产', '钱峰', true),
          r('构件生产计划与堆场管理', '生产', '钱峰'),
          r('模具设计与周转次数控制', '生产', '钱峰'),
          r('蒸汽养护制度的确定', '生产', '唐亮', true),
        ],
      },
    ],
  },
]

/**
 * One spoken lesson. seedSociety does not read this list: it asks the store for the talk ids, so
 * the talks have to be stored before it runs.
 */
export interface TalkSeed {
  /**
   * The issue number is part of the text, so inserting a talk means renumbering the following
   * titles by hand.
   */
  title: string
  author: string
  /** Seconds of the clip. */
  seconds: number
}

/** The weekly talks: short spoken lessons on prefabricated building. */
export const talks: TalkSeed[] = [
  { title: '第1期：什么是装配式建筑', author: '孙立新', seconds: 6 },
  { title: '第2期：预制构件的“三板”是哪三板', author: '孙立新', seconds: 5 },
  { title: '第3期：套筒灌浆为什么要从下往上灌', author: '马建军', seconds: 7 },
  { title: '第4期：叠合板的粗糙面有什么讲究', author: '周明', seconds: 5 },
  { title: '第5期：预制墙板斜支撑怎么装', author: '马建军', seconds: 6 },
  { title: '第6期：装配率是怎么算出来的', author: '高原', seconds: 6 },
  { title: '第7期：构件厂蒸汽养护的温度控制', author: '唐亮', seconds: 5 },
  { title: '第8期：装配式项目的塔吊怎么选', author: '赵强', seconds: 6 },
  { title: '第9期：外挂墙板的防水三道防线', author: '何晓', seconds: 7 },
  { title: '第10期：灌浆饱满度如何检测', author: '冯丽', seconds: 5 },
  { title: '第11期：预制楼梯的滑动支座', author: '周明', seconds: 6 },
  { title: '第12期：装配式装修的五大优势', author: '陈静', seconds: 6 },
]

/**
 * A topic's id is its position plus one, which also names its picture: 高支模 is 2 and uses
 * pic/zhuanti-2.png.
 */
export interface TopicSeed {
  /**
   * Stored as the topic's name and also passed along when its picture is registered.
   */
  name: string
  /**
   * Should hold at least one row. The first row's item is what notices and banners open, and an
   * empty topic would add none, moving the later topics' items up one place in that list.
   */
  rows: ResourceSeed[]
}

/**
 * Row builder for topics. It takes no `video` argument but derives it from `file_type`, so the two
 * cannot disagree: 1 leads to a video page, 2 to an article page. The optional last number is the
 * sale model, so `1, 2` at the end of a row means a video sold singly or through VIP.
 */
const t = (title: string, tag: string, author: string, file_type: 1 | 2, model = 1): ResourceSeed => ({
  title,
  tag,
  author,
  video: file_type === 1,
  file_type,
  model,
})

/**
 * Resource ids continue the counter used for the prefabrication net, whose 37 rows take positions
 * 0 to 36, so the first row here is position 37 and a row added to the tree shifts every id below.
 * Publishing days are 5 per row plus 1 per topic: the second row of BIM应用 falls on 2025-06-22. The
 * first rows of 深基坑 and BIM应用 have to stay videos, because banners open them as video pages.
 */
export const topics: TopicSeed[] = [
  {
    name: '深基坑',
    rows: [
      t('深基坑桩锚支护施工全过程', '视频', '马建军', 1),
      t('地下连续墙成槽与钢筋笼吊装', '视频', '马建军', 1),
      t('内支撑体系拆除的安全控制', 'PPT', '马建军', 2),
      t('基坑监测预警值的确定', 'PPT', '冯丽', 2),
      t('SMW工法桩施工要点', '视频', '赵强', 1, 2),
      t('基坑降水对周边环境的影响', 'PPT', '赵强', 2),
      t('深基坑事故典型案例复盘', 'PPT', '赵强', 2),
      t('逆作法施工技术介绍', '视频', '马建军', 1),
      t('土钉墙支护施工工艺', '视频', '马建军', 1),
      t('基坑工程专家论证要点', 'PPT', '冯丽', 2, 3),
      t('钢板桩支护与拔除', '视频', '赵强', 1),
      t('基坑回填与肥槽处理', 'PPT', '赵强', 2),
    ],
  },
  {
    name: '高支模',
    rows: [
      t('高大模板支撑体系的判定标准', 'PPT', '吴海', 2),
      t('盘扣式支撑架搭设实操', '视频', '吴海', 1),
      t('高支模混凝土浇筑顺序', '视频', '吴海', 1),
      t('高支模监测与验收', 'PPT', '吴海', 2),
      t('模板支架坍塌事故分析', 'PPT', '赵强', 2),
    ],
  },
  {
    name: 'BIM应用',
    rows: [
      t('BIM施工场地布置', '视频', '周明', 1),
      t('机电管线综合排布实操', '视频', '何晓', 1, 2),
      t('BIM模型交付标准', 'PPT', '何晓', 2),
      t('基于BIM的工程量统计', 'PPT', '周明', 2),
      t('BIM 4D进度模拟', '视频', '周明', 1),
      t('BIM在装配式项目中的应用', 'PPT', '周明', 2),
    ],
  },
  {
    name: '绿色施工',
    rows: [
      t('施工现场扬尘治理措施', '视频', '唐亮', 1),
      t('建筑垃圾减量化技术', 'PPT', '唐亮', 2),
      t('节水节电的现场做法', 'PPT', '唐亮', 2),
      t('绿色施工评价标准解读', 'PPT', '陈静', 2),
    ],
  },
  {
    name: '智慧工地',
    rows: [
      t('智慧工地平台的搭建', '视频', '钱峰', 1),
      t('塔吊防碰撞监控系统', '视频', '钱峰', 1),
      t('AI安全帽识别与人员管理', 'PPT', '钱峰', 2),
    ],
  },
  {
    name: '防水工程',
    rows: [
      t('地下室底板防水施工', '视频', '杨帆', 1),
      t('屋面防水渗漏原因分析', 'PPT', '杨帆', 2),
      t('卫生间防水闭水试验', '视频', '杨帆', 1),
      t('外墙防水节点构造', 'PPT', '杨帆', 2),
    ],
  },
]

/** The notices of the topics' ticker; each opens a resource of the topics. */
export const topicNotices = [
  '学社每周六更新“装配周六说”，欢迎收听',
  '深基坑专题新增12个施工视频',
  '2025年一建考前冲刺资料已上传至资料云搜索',
  'BIM应用专题开放机电管线综合实操课程',
]
