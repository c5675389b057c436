/**
 * Content of the builder hub: its banners and tiles, the chief-engineer and award libraries, the
 * Saturday prefabrication talks, and the resource categories with their articles, videos and packages.
 */

/** The talk library behind the daily-talk tile. */
export const TALK_LIBRARY = { id: 41, parent_id: 40, name: '装配周六说' }

/**
 * An entry carries no id and no audio path, so its place in the talks list is what tells it apart.
 * Each title also holds its issue number as typed text, which at present equals the position plus
 * one: the entry at index 7 is 第8期.
 */
export interface TalkSeed {
  /**
   * The issue number is part of the text and is not worked out from the position, so inserting a
   * talk in the middle means retyping the titles after it.
   */
  title: string
  /** What the narrator says: the talk's audio is this text spoken (server/tools/make-talks.ts). */
  script: string
  /**
   * A fixed figure written with the entry, not a count of anything stored; the present values lie
   * between 1650 and 5102.
   */
  views: number
  /** 2 = members only (the row offers no share). */
  model?: number
}

/**
 * The scripts are meant for a speaking voice, so quantities are spelt out in characters (百分之五十,
 * 四十八小时) while titles keep their digits. Changing a script leaves it out of step with audio
 * already made from the earlier wording, so the two have to be renewed together. Only the 8th and
 * 12th talks set model to 2; the others leave it out, and code that reads the list has to allow
 * for undefined. New talks fit best at the end, where they move no existing position.
 */
export const talks: TalkSeed[] = [
  {
    title: '第1期：什么是装配式建筑',
    script:
      '大家好，欢迎收听装配周六说。装配式建筑，就是把墙板、叠合板、楼梯这些构件先在工厂里预制好，再运到现场像搭积木一样吊装连接。它的好处是工期短、质量稳、现场湿作业少，扬尘和噪声也明显降低。',
    views: 3821,
  },
  {
    title: '第2期：预制率和装配率怎么算',
    script:
      '本期讲预制率和装配率。装配率按照装配式建筑评价标准计算，主体结构、围护墙和内隔墙、装修和设备管线三部分分别打分。装配率不低于百分之五十，才能评价为装配式建筑。',
    views: 2954,
  },
  {
    title: '第3期：叠合板吊装的五个要点',
    script:
      '叠合板吊装，第一，吊点要按深化图设置，四点起吊；第二，支撑体系先验收再吊装；第三，板底标高用独立支撑调平；第四，搁置长度不少于十五毫米；第五，就位后及时绑扎上层钢筋，禁止在板上集中堆载。',
    views: 4310,
  },
  {
    title: '第4期：套筒灌浆连接的质量控制',
    script:
      '钢筋套筒灌浆连接是装配式混凝土结构的关键节点。灌浆料要按配比搅拌，拌好后三十分钟内用完；从下口压浆，上口出浆后封堵；每个工作班留置试块。灌浆饱满度可以用预埋传感器或内窥镜检查。',
    views: 5102,
  },
  {
    title: '第5期：预制外墙板的防水构造',
    script:
      '预制外墙板的接缝是渗漏的高发部位。一般采用构造防水和材料防水相结合：水平缝做高低企口，竖缝设空腔排水，外侧打耐候密封胶。密封胶施工前基层要干燥清洁，背衬材料的直径要比缝宽大百分之二十五。',
    views: 2680,
  },
  {
    title: '第6期：构件进场验收看什么',
    script:
      '预制构件进场，先查资料：出厂合格证、混凝土强度报告、钢筋和套筒的检验报告。再查外观：有没有裂缝、缺棱掉角、预埋件位置是否正确。最后实测尺寸，长宽高允许偏差按验收规范执行，不合格的构件不得使用。',
    views: 3377,
  },
  {
    title: '第7期：预制楼梯的安装与成品保护',
    script:
      '预制楼梯一般采用一端固定铰、一端滑动铰的连接方式。安装前放好控制线，坐浆找平；吊装时用专用吊具，保持梯段水平；安装完成后马上覆盖踏步护角，防止后续施工碰坏棱角。',
    views: 1986,
  },
  {
    title: '第8期：装配式项目的施工组织设计',
    script:
      '装配式项目的施工组织设计，核心是吊装。要根据最重构件和最远吊距选塔吊，合理布置构件堆场和运输道路，编制标准层吊装流水。一个标准层通常按五到六天一层来组织，构件进场要和吊装计划一一对应。',
    views: 2745,
    model: 2,
  },
  {
    title: '第9期：BIM在深化设计中的应用',
    script:
      '深化设计阶段，用BIM模型把构件拆分、钢筋排布、预埋线盒和吊点统一建模，提前做碰撞检查。工厂可以直接读取模型数据排产，现场按构件编码扫码安装，设计、生产、施工用的是同一套数据。',
    views: 3560,
  },
  {
    title: '第10期：钢结构住宅的防火与防腐',
    script:
      '钢结构住宅要同时解决防火和防腐两个问题。防火涂料的厚度按耐火极限确定，施工后用测厚仪抽检；防腐一般采用热浸镀锌或富锌底漆加面漆。涂装前钢材表面要除锈到规定等级，否则涂层容易起皮脱落。',
    views: 1874,
  },
  {
    title: '第11期：装配式装修与管线分离',
    script:
      '装配式装修强调管线与结构分离。地面用架空模块，墙面用干挂饰面板，管线走在架空层和墙面空腔里，以后维修和改造不用破坏主体结构。卫生间可以整体预制，现场只需要连接给排水和电气接口。',
    views: 2213,
  },
  {
    title: '第12期：冬期施工的灌浆措施',
    script:
      '冬期施工，灌浆作业最怕低温。环境温度低于五摄氏度时，应该选用低温型灌浆料，或者对连接部位采取加热保温措施。灌浆后四十八小时内构件不得受扰动，同条件试块达到强度后才能进行后续施工。',
    views: 1650,
    model: 2,
  },
  {
    title: '第13期：常见质量通病与防治',
    script:
      '装配式项目常见的质量通病有：预留钢筋偏位、灌浆不饱满、叠合层厚度不足、外墙板接缝错台。防治的关键是首层样板先行，定位钢板控制插筋位置，灌浆全程旁站并拍照留档。',
    views: 2890,
  },
  {
    title: '第14期：装配式建筑的验收程序',
    script:
      '装配式混凝土结构按子分部工程验收。构件安装与连接属于主体结构的分项工程，灌浆、后浇混凝土、外墙接缝防水都要做隐蔽验收并留存影像资料。最后和其他分部一起参加单位工程竣工验收。',
    views: 2104,
  },
]

/** Chief-engineer library (tile kind 1): classes and their types. */
export const ZGB_PARENT = 50
/**
 * zgbDocs points into this list by position, c for the class and t for the type within that class.
 * For example c 1 with t 2 is 专项施工方案 and 脚手架. Inserting or reordering a name silently files the
 * documents after it under another heading, so add new names at the end of their list. The lists
 * are not equally long: t runs from 0 to 3 in the first three classes but only to 2 in the last
 * two. Each type has at least one document at present.
 */
export const zgbClasses: { name: string; types: string[] }[] = [
  { name: '施工组织设计', types: ['住宅工程', '公共建筑', '市政道路', '桥梁工程'] },
  { name: '专项施工方案', types: ['深基坑', '高大模板', '脚手架', '起重吊装'] },
  { name: '技术交底', types: ['钢筋工程', '混凝土工程', '防水工程', '砌体工程'] },
  { name: '质量通病防治', types: ['渗漏', '裂缝', '空鼓与脱落'] },
  { name: '安全管理', types: ['临时用电', '高处作业', '消防管理'] },
]

/** Documents of the chief-engineer library by class and type (positions in the lists above). */
export const zgbDocs: { c: number; t: number; title: string; region: string; date: string }[] = [
  { c: 0, t: 0, title: '某住宅小区18层剪力墙结构施工组织设计', region: '浙江', date: '2024-03-12' },
  {
    c: 0,
    t: 0,
    title: '装配式混凝土住宅项目施工组织设计（叠合板+预制墙板）',
    region: '江苏',
    date: '2024-05-20',
  },
  { c: 0, t: 0, title: '保障性住房项目施工组织设计', region: '北京', date: '2023-09-08' },
  { c: 0, t: 1, title: '医院门诊综合楼施工组织设计', region: '广东', date: '2023-11-02' },
  { c: 0, t: 1, title: '体育馆大跨度钢结构屋盖施工组织设计', region: '四川', date: '2024-01-15' },
  { c: 0, t: 1, title: '中学教学楼及风雨操场施工组织设计', region: '山东', date: '2022-07-19' },
  { c: 0, t: 2, title: '城市主干道改扩建工程施工组织设计', region: '河北', date: '2023-04-11' },
  { c: 0, t: 2, title: '海绵城市道路排水工程施工组织设计', region: '上海', date: '2024-06-03' },
  { c: 0, t: 3, title: '预应力混凝土连续箱梁桥施工组织设计', region: '重庆', date: '2022-10-27' },
  { c: 0, t: 3, title: '跨河钢箱梁人行桥施工组织设计', region: '天津', date: '2023-12-05' },
  { c: 1, t: 0, title: '深基坑支护与降水专项施工方案（桩锚支护）', region: '上海', date: '2024-02-22' },
  { c: 1, t: 0, title: '地铁车站明挖基坑专项施工方案', region: '广东', date: '2023-08-16' },
  { c: 1, t: 0, title: '紧邻既有建筑深基坑监测方案', region: '北京', date: '2022-05-30' },
  { c: 1, t: 1, title: '高大模板支撑体系专项施工方案（盘扣式）', region: '江苏', date: '2024-04-09' },
  { c: 1, t: 1, title: '转换层大梁模板支撑专项方案及计算书', region: '浙江', date: '2023-06-21' },
  { c: 1, t: 2, title: '悬挑式脚手架专项施工方案', region: '山东', date: '2023-03-14' },
  { c: 1, t: 2, title: '附着式升降脚手架专项施工方案', region: '四川', date: '2024-07-01' },
  { c: 1, t: 2, title: '落地式双排扣件钢管脚手架方案', region: '河北', date: '2022-09-09' },
  { c: 1, t: 3, title: '塔式起重机安装拆卸专项施工方案', region: '重庆', date: '2023-10-18' },
  { c: 1, t: 3, title: '预制构件吊装专项施工方案', region: '江苏', date: '2024-08-12' },
  { c: 2, t: 0, title: '框架柱钢筋直螺纹连接技术交底', region: '浙江', date: '2023-05-06' },
  { c: 2, t: 0, title: '梁板钢筋绑扎技术交底', region: '广东', date: '2022-11-23' },
  { c: 2, t: 1, title: '大体积混凝土浇筑与测温技术交底', region: '上海', date: '2024-03-28' },
  { c: 2, t: 1, title: '清水混凝土施工技术交底', region: '北京', date: '2023-07-07' },
  { c: 2, t: 2, title: '地下室底板SBS卷材防水技术交底', region: '天津', date: '2023-02-17' },
  { c: 2, t: 2, title: '屋面聚氨酯涂膜防水技术交底', region: '四川', date: '2024-05-31' },
  { c: 2, t: 3, title: '加气混凝土砌块砌筑技术交底', region: '河北', date: '2022-08-25' },
  { c: 3, t: 0, title: '外墙窗台渗漏原因分析与防治措施', region: '浙江', date: '2023-09-19' },
  { c: 3, t: 0, title: '卫生间楼地面渗漏防治做法', region: '江苏', date: '2024-01-30' },
  { c: 3, t: 1, title: '现浇楼板裂缝成因与控制措施', region: '山东', date: '2023-04-26' },
  { c: 3, t: 1, title: '地下室外墙竖向裂缝防治', region: '上海', date: '2022-12-14' },
  { c: 3, t: 2, title: '外墙抹灰空鼓开裂防治措施', region: '广东', date: '2024-06-18' },
  { c: 4, t: 0, title: '施工现场临时用电施工组织设计', region: '北京', date: '2023-03-03' },
  { c: 4, t: 0, title: '临时用电三级配电两级保护检查要点', region: '重庆', date: '2024-02-08' },
  { c: 4, t: 1, title: '高处作业与临边洞口防护方案', region: '四川', date: '2023-08-29' },
  { c: 4, t: 2, title: '施工现场消防安全管理方案', region: '天津', date: '2024-04-24' },
]

/** Award library (tile kind 3): award classes and the years each was given. */
export const AWARD_PARENT = 60
/**
 * The years run from newest to oldest, and a document's y counts within its own class. So y 0
 * means 2024年度 for 鲁班奖 but 2023年度 for 詹天佑奖, whose list starts a year later. Putting a new year at
 * the front of a list shifts that class's documents by one, and their y values have to be raised
 * in the same change.
 */
export const awardClasses: { name: string; years: string[] }[] = [
  { name: '鲁班奖', years: ['2024年度', '2023年度', '2022年度'] },
  { name: '国家优质工程奖', years: ['2024年度', '2023年度', '2022年度'] },
  { name: '詹天佑奖', years: ['2023年度', '2022年度'] },
  { name: '省级优质工程', years: ['2024年度', '2023年度'] },
]

/**
 * c is the position in awardClasses and y the position in that class's years, so c 2 with y 1 is
 * 詹天佑奖, 2022年度. Unlike zgbDocs, these entries have no date of their own; the year is known only
 * through y. Every class and year above has at least one document here, and a year added without
 * one would have nothing to show.
 */
export const awardDocs: { c: number; y: number; title: string; region: string }[] = [
  { c: 0, y: 0, title: '某国际会展中心工程鲁班奖创优总结', region: '上海' },
  { c: 0, y: 0, title: '超高层办公楼鲁班奖申报资料汇编', region: '广东' },
  { c: 0, y: 1, title: '三甲医院新院区工程创鲁班奖策划书', region: '浙江' },
  { c: 0, y: 1, title: '大学图书馆工程鲁班奖细部做法图集', region: '江苏' },
  { c: 0, y: 2, title: '机场航站楼工程鲁班奖质量亮点', region: '四川' },
  { c: 0, y: 2, title: '城市综合体工程创优实施方案', region: '北京' },
  { c: 1, y: 0, title: '长江大桥工程国家优质工程奖申报材料', region: '重庆' },
  { c: 1, y: 0, title: '地铁线路工程国优奖技术总结', region: '天津' },
  { c: 1, y: 1, title: '污水处理厂扩建工程国优奖创优经验', region: '山东' },
  { c: 1, y: 1, title: '装配式保障房项目国家优质工程奖总结', region: '北京' },
  { c: 1, y: 2, title: '高速公路互通立交工程国优奖资料', region: '河北' },
  { c: 2, y: 0, title: '跨海通道工程詹天佑奖科技创新总结', region: '广东' },
  { c: 2, y: 0, title: '高铁站房工程詹天佑奖申报技术报告', region: '江苏' },
  { c: 2, y: 1, title: '山区隧道群工程詹天佑奖技术总结', region: '四川' },
  { c: 3, y: 0, title: '住宅小区工程省优质结构奖做法汇编', region: '浙江' },
  { c: 3, y: 0, title: '学校教学综合楼省优质工程创优方案', region: '山东' },
  { c: 3, y: 1, title: '产业园厂房工程省级优质工程总结', region: '河北' },
  { c: 3, y: 1, title: '市政道路工程省优质工程申报资料', region: '上海' },
]

/** Format tabs of every resource category, with the item kinds each holds. */
export const formatTabs: { id: number; name: string; kinds: string[] }[] = [
  { id: 1, name: '文档', kinds: ['article'] },
  { id: 2, name: '视频', kinds: ['video'] },
  { id: 3, name: '微文', kinds: ['weiwen'] },
  { id: 4, name: '微视频', kinds: ['weivideo'] },
  { id: 5, name: '资源包', kinds: ['package'] },
]

/**
 * Describes a category by its subjects rather than by finished resources. The titles come from
 * putting a subject into the wordings of subjectTemplates, so one added subject can yield several
 * items without more text being written.
 */
export interface CategorySeed {
  /**
   * Written out rather than taken from the position, because resourcePackages names its category
   * by this number: cat 901 belongs to 装配式建筑. Categories can be reordered without breaking that
   * link, but a changed id has to be changed in the packages too.
   */
  id: number
  name: string
  /** Subjects its resources treat, each giving an article, and some a video. */
  subjects: string[]
}

/**
 * Subjects are short noun phrases without punctuation, since they are placed at the start or in
 * the middle of a title and inside a paragraph. The first category holds 15 of them and the others
 * 4 to 6, which makes it the one to use for trying out long lists. Packages exist for 901, 902 and
 * 903 only; no entry of resourcePackages points at 904 or 905, so code that groups packages by
 * category must accept an empty result there.
 */
export const resourceCategories: CategorySeed[] = [
  {
    id: 901,
    name: '装配式建筑',
    subjects: [
      '预制叠合板深化设计',
      '钢筋套筒灌浆连接',
      '预制剪力墙板安装',
      '预制外墙板接缝防水',
      '预制楼梯安装',
      '装配率计算',
      '构件进场验收',
      '塔吊选型与布置',
      '叠合层混凝土浇筑',
      '预制阳台板安装',
      '灌浆饱满度检测',
      '构件堆放与运输',
      '铝模与预制构件结合施工',
      '装配式装修',
      '预制构件生产工艺',
    ],
  },
  {
    id: 902,
    name: '钢结构',
    subjects: [
      '高强螺栓连接',
      '钢结构焊接质量控制',
      '钢结构防火涂料',
      '钢柱安装校正',
      '压型钢板组合楼板',
      '钢结构防腐涂装',
    ],
  },
  {
    id: 903,
    name: 'BIM技术',
    subjects: ['BIM施工场地布置', '机电管线综合排布', 'BIM算量', '4D进度模拟', '模型交付标准'],
  },
  {
    id: 904,
    name: '绿色建筑',
    subjects: [
      '绿色建筑评价标准解读',
      '建筑节能外墙保温',
      '施工扬尘控制',
      '建筑垃圾减量化',
      '光伏建筑一体化',
    ],
  },
  {
    id: 905,
    name: '工程造价',
    subjects: ['工程量清单计价', '签证与变更管理', '结算审核要点', '钢筋工程量计算'],
  },
]

/**
 * {s} marks where the subject goes: 装配率计算 in the second weiwen wording gives 装配率计算：三分钟速览. These
 * are ordinary strings, not template literals, so the marker stays visible in a title until code
 * replaces it. The keys match the item kinds in formatTabs, apart from package, whose titles are
 * written out in resourcePackages. Each kind has two wordings, so a subject can appear twice under
 * one kind without a repeated title.
 */
export const subjectTemplates = {
  article: ['{s}施工工艺与质量控制要点', '{s}常见问题及处理措施'],
  weiwen: ['一图看懂{s}', '{s}：三分钟速览'],
  video: ['{s}现场实操讲解', '{s}工艺动画演示'],
  weivideo: ['{s}关键工序', '{s}现场实拍'],
}

/** Resource packages of the categories: many entries each, sold or free. */
export const resourcePackages: { cat: number; title: string; model: number; entries: string[] }[] = [
  {
    cat: 901,
    title: '装配式混凝土结构施工全过程资料包',
    model: 2,
    entries: [
      '装配式项目策划要点',
      '构件拆分原则',
      '深化设计图纸会审',
      '预制构件生产计划',
      '模具设计与验收',
      '钢筋骨架绑扎',
      '预埋件定位',
      '构件蒸汽养护',
      '构件脱模起吊',
      '出厂检验',
      '运输与堆放',
      '塔吊选型',
      '现场堆场布置',
      '首层样板施工',
      '定位钢板安装',
      '预制墙板吊装',
      '斜支撑设置',
      '套筒灌浆施工',
      '灌浆质量检测',
      '叠合板吊装',
      '独立支撑体系',
      '叠合层钢筋绑扎',
      '后浇段混凝土浇筑',
      '预制楼梯安装',
      '外墙接缝打胶',
      '淋水试验',
      '成品保护',
      '隐蔽验收资料',
      '子分部工程验收',
      '竣工资料归档',
    ],
  },
  {
    cat: 901,
    title: '装配式建筑入门十讲',
    model: 1,
    entries: [
      '装配式建筑发展概况',
      '主要结构体系',
      '评价标准解读',
      '预制构件种类',
      '连接技术简介',
      '施工组织特点',
      '质量验收要求',
      '安全管理要点',
      '典型项目案例',
      '发展趋势',
    ],
  },
  {
    cat: 902,
    title: '钢结构工程施工质量验收精讲',
    model: 3,
    entries: [
      '原材料进场验收',
      '焊接工程',
      '紧固件连接',
      '钢零件及钢部件加工',
      '钢构件组装',
      '预拼装',
      '单层钢结构安装',
      '多层及高层钢结构安装',
      '钢网架结构安装',
      '压型金属板',
      '防腐涂料涂装',
      '防火涂料涂装',
      '分部工程竣工验收',
      '焊缝无损检测',
      '高强螺栓扭矩检查',
      '安装偏差实测',
      '涂层厚度检测',
      '验收资料表格',
      '常见质量问题',
      '案例分析一',
      '案例分析二',
      '案例分析三',
      '考试要点',
      '习题讲解',
      '总结',
    ],
  },
  {
    cat: 903,
    title: 'BIM施工应用实训包',
    model: 4,
    entries: [
      '建模规则',
      '族库管理',
      '场地布置',
      '管线综合',
      '净高分析',
      '碰撞检查',
      '工程量统计',
      '进度模拟',
    ],
  },
]

/** The pages and steps of the attachments of videos and articles, so every PDF has real text. */
export const attachmentNotes = [
  '一、适用范围与编制依据',
  '二、施工准备：技术、材料、机具与人员',
  '三、工艺流程与操作要点',
  '四、质量标准与检验方法',
  '五、安全与环境保护措施',
  '六、成品保护与验收资料',
]

/** A short paragraph of body text for an article on a subject. */
export const articleParagraphs = [
  '本文结合在建项目的做法，按工艺流程说明{s}的关键控制点，并给出常见问题的处理措施和条文依据。',
  '施工前应编制专项方案并进行技术交底；首件或首层完成后组织样板验收，确认做法后再全面展开。',
  '过程中重点检查材料进场检验、工序交接和隐蔽验收记录，发现偏差及时整改并复查。',
  '验收时按检验批、分项工程逐级进行，资料与实物同步，影像资料按部位编号留存。',
]

/** The lecture clips of the resource videos (server/tools/make-talks.ts); posters beside them as .jpg. */
export const LECTURES: {
  /**
   * A bare name; lectureClip and seedApp put video/ in front of it. The poster's name comes from
   * replacing the .webm ending with .jpg, so lecture-1.webm needs lecture-1.jpg beside it, and a
   * name with another ending would yield itself as its poster. Clips are picked by position modulo
   * the list's length: with three entries, n = 4 gives index 1, lecture-2.webm. The list must keep
   * at least one entry, as n % 0 is NaN and the lookup would then throw.
   */
  file: string
  /**
   * Belongs to the clip itself. lectureClip and lecturePoster return only paths, so code that
   * picks a clip through them does not receive this title.
   */
  title: string
  subtitle: string
  /**
   * Written for speech like the talk scripts, with counts in characters such as 四点起吊 instead of
   * digits.
   */
  narration: string
  /**
   * A string with a 0x prefix and two hexadecimal digits each for red, green and blue: 0x1f3b63 is
   * 31, 59, 99. It is neither a number nor the # form that the PAPER colour in society.ts passes
   * to hex.
   */
  color: string
  /**
   * Entered by hand and not read from the clip, so a clip of another length needs this value
   * changed with it.
   */
  seconds: number
}[] = [
  {
    file: 'lecture-1.webm',
    title: '钢筋套筒灌浆连接',
    subtitle: '工艺流程与质量控制',
    narration: '本节讲解钢筋套筒灌浆连接。灌浆料按配比搅拌，从下口压浆，上口出浆后封堵，每个工作班留置试块。',
    color: '0x1f3b63',
    seconds: 10,
  },
  {
    file: 'lecture-2.webm',
    title: '预制叠合板吊装',
    subtitle: '吊点设置与支撑体系',
    narration: '叠合板采用四点起吊，吊装前支撑体系先验收，就位后用独立支撑调平板底标高。',
    color: '0x0f5b52',
    seconds: 9,
  },
  {
    file: 'lecture-3.webm',
    title: '深基坑支护与监测',
    subtitle: '桩锚支护施工要点',
    narration: '深基坑开挖要分层分段，先撑后挖，严禁超挖；监测数据达到预警值时立即停止开挖并上报。',
    color: '0x5a3a1a',
    seconds: 10,
  },
]
