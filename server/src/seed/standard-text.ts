import { escapeHtml } from '../http/html.ts'
import { chaptersOf, type StandardItem } from '../store/standards.ts'
import { prng } from './prng.ts'
import { standards } from './standards-data.ts'

/**
 * The sample provisions of a standard: one block per contents row, numbered as standards number
 * them (3.0.1 in a chapter without sections, 3.1.1 in section 3.1, A.0.1 in appendix A), with wording
 * drawn per row from banks by the row's subject, so no two chapters read alike. The contents screen,
 * the page pictures and the whole-text PDF all read these blocks.
 */

export interface Clause {
  /** "3.0.1", "A.0.2", or "1" for the numbered notes of an unnumbered row */
  no: string
  text: string
  /** The numbered items of a clause that ends "下列规定：" */
  items: string[]
}

export interface TextBlock {
  /** Position among the contents rows */
  row: number
  /** The row's name without its indent */
  name: string
  /** 0 a chapter, 1 a section under it */
  level: 0 | 1
  clauses: Clause[]
}

export interface TextSubject {
  sn: string
  title: string
  tuji: boolean
  /** Contents rows; leading spaces mark sections */
  chapters: string[]
}

type Kind =
  | 'general'
  | 'terms'
  | 'symbols'
  | 'wording'
  | 'cited'
  | 'appendix'
  | 'basic'
  | 'material'
  | 'calculation'
  | 'detailing'
  | 'construction'
  | 'inspection'
  | 'safety'
  | 'testing'
  | 'management'
  | 'drawing'

const kindRules: [RegExp, Kind][] = [
  [/总则/, 'general'],
  [/用词说明/, 'wording'],
  [/引用标准/, 'cited'],
  [/^附录/, 'appendix'],
  [/术语/, 'terms'],
  [/符号$/, 'symbols'],
  [/制图|表示方法|编号|注写|示例|总说明/, 'drawing'],
  [/安全/, 'safety'],
  [/试验|试件|数据处理/, 'testing'],
  [/管理|文件与记录/, 'management'],
  [/验收|主控项目|一般项目|检查|评价/, 'inspection'],
  [/施工|准备|搭设|拆除|分项工程|预应力/, 'construction'],
  [/计算|分析|验算|极限状态/, 'calculation'],
  [/构造|构件|详图|部分|抗震|耐久/, 'detailing'],
  [/材料|混凝土$|钢筋$/, 'material'],
]

const kindOf = (topic: string): Kind => kindRules.find(([re]) => re.test(topic))?.[1] ?? 'basic'

/** The thing a standard governs, from its title: "混凝土结构设计规范（2015年版）" gives "混凝土结构". */
export function subjectOf(title: string): string {
  const bare = title.replace(/（.*?）/g, '')
  const cut = bare.replace(
    /(通用规范|设计规范|设计标准|施工质量验收规范|质量验收规范|质量验收标准|验收规范|验收标准|安全技术规范|安全技术标准|技术规程|技术规范|技术标准|检查标准|统一标准|设计规程|管理规程|规程|规范|标准)$/,
    '',
  )
  return cut || bare
}

/** How the document calls itself. */
export const selfName = (s: TextSubject) =>
  s.tuji
    ? '本图集'
    : /规程$/.test(s.title.replace(/（.*?）/g, ''))
      ? '本规程'
      : /标准$/.test(s.title.replace(/（.*?）/g, ''))
        ? '本标准'
        : '本规范'

// Wording banks. {s} is the subject, {d} how the document calls itself, {a} the appendix letter.
const banks: Record<Exclude<Kind, 'wording' | 'cited' | 'terms'>, string[]> = {
  general: [
    '为在{s}中贯彻执行国家的技术经济政策，做到安全适用、技术先进、经济合理、确保质量、保护环境，制定{d}。',
    '{d}适用于新建、扩建和改建工程中{s}的相关工作；对有特殊要求的工程，尚应符合专门的规定。',
    '{s}除应符合{d}外，尚应符合国家现行有关标准的规定。',
    '{s}应积极采用经过试验和工程实践证明可靠的新技术、新材料、新工艺。',
  ],
  symbols: [
    'f_c——材料强度设计值；f_k——材料强度标准值。',
    'S——作用组合的效应设计值；R——结构构件的抗力设计值。',
    'A——构件的截面面积；W——截面受拉边缘的弹性抵抗矩。',
    'γ_0——结构重要性系数；γ_G、γ_Q——永久作用、可变作用的分项系数。',
    'h——截面高度；b——截面宽度；l_0——构件的计算长度。',
  ],
  basic: [
    '{s}应根据工程特点、环境条件和使用要求确定技术方案，并应在设计文件中注明所采用的技术标准。',
    '承担{s}工作的单位应具有相应的资质，相关人员应具备相应的专业能力。',
    '{s}所用的材料、构配件和设备应有产品合格证书和性能检测报告，进场时应按规定抽样检验。',
    '当采用{d}未规定的做法时，应进行专项论证，并应经审查合格后方可实施。',
    '{s}的实施应编制专项方案，方案应包括下列内容：',
    '对涉及结构安全和使用功能的重要部位，应明确检查的时间、方法和责任人。',
    '各项工作的记录应真实、完整，并应与工程进度同步形成。',
    '在使用过程中，不应擅自改变{s}的用途和使用环境；确需改变时，应经技术鉴定或设计许可。',
    '{s}应满足安全、适用和耐久的要求，并应便于检查和维护。',
  ],
  material: [
    '材料的品种、规格和性能应符合设计要求和国家现行有关标准的规定。',
    '材料进场时，应对其品种、级别、规格、数量和外观进行检查，并应按批抽取试件进行性能检验。',
    '材料强度的标准值应具有不小于95%的保证率。',
    '不同品种、不同等级的材料不得混用；当需要代换时，应办理设计变更文件。',
    '材料的贮存应防雨、防潮、防锈蚀，并应分类堆放、标识清楚。',
    '严禁使用国家明令淘汰的材料和产品。',
  ],
  calculation: [
    '结构构件的承载力应按下式验算：γ_0·S ≤ R。',
    '作用组合应按现行国家标准《建筑结构荷载规范》GB 50009的规定确定。',
    '对于可能同时出现的各种作用，应分别计算其效应，并应取最不利组合作为设计依据。',
    '所采用的计算模型应符合结构的实际工作状况，计算假定和简化应有理论或试验依据。',
    '当采用计算机程序计算时，应对计算结果进行分析判断，确认其合理、有效后方可用于工程设计。',
    '计算中所采用的材料性能指标应取其设计值；验算变形和裂缝时，应取其标准值。',
  ],
  detailing: [
    '构造措施应满足承载力、刚度和耐久性的要求，并应便于施工。',
    '构件的最小截面尺寸应符合{d}的有关规定。',
    '受力钢筋的锚固长度和连接方式应符合设计要求；同一连接区段内的接头面积百分率不宜超过50%。',
    '对处于严寒、潮湿或有侵蚀性介质环境中的构件，应采取提高耐久性的构造措施。',
    '结构的传力路径应明确，不应因局部削弱或突变形成薄弱部位。',
    '抗震设计时，尚应符合现行国家标准《建筑抗震设计规范》GB 50011的有关规定。',
    '预埋件的锚筋不应少于4根，且不宜多于4层。',
  ],
  construction: [
    '施工前，应根据设计文件和施工条件编制施工方案，并应经审批后实施。',
    '施工前应按施工方案进行技术交底，交底内容应形成书面记录并签字确认。',
    '施工过程中应对关键工序进行检查，上道工序未经检查合格，不得进行下道工序施工。',
    '冬期、雨期及高温季节施工时，应采取相应的技术措施。',
    '每道工序完成后应及时进行自检，发现问题应按规定处理，处理后应重新检查。',
    '严禁在未经验算的情况下改变结构形式或增加施工荷载。',
  ],
  inspection: [
    '验收应在施工单位自检合格的基础上进行，并应由专业监理工程师组织。',
    '检验批的质量验收应包括实物检查和资料检查，并应符合下列规定：',
    '检查数量：全数检查。检验方法：观察，检查产品合格证、出厂检验报告和进场复验报告。',
    '检查数量：按同一生产厂家、同一品种、同一规格的产品，每批抽查不少于3件。检验方法：尺量检查。',
    '一般项目的合格点率应达到80%及以上，且不得有严重缺陷。',
    '当质量不符合要求时，应经返工或返修后重新验收；经返修仍不能满足安全使用要求的，严禁验收。',
    '验收记录宜按{d}附录的格式填写，并应由相关责任人签字。',
  ],
  safety: [
    '施工单位应建立安全生产责任制度，明确各级管理人员和作业人员的安全职责。',
    '作业人员应经安全教育培训合格后上岗；特种作业人员应持证上岗。',
    '作业前，应对作业环境进行检查，并应设置安全警示标志和防护设施。',
    '六级及以上强风、浓雾、雨雪天气时，应停止高处作业和露天作业。',
    '发现安全隐患时，应立即停止作业，排除隐患后方可继续施工。',
    '施工现场临时用电应采用三级配电、两级漏电保护系统。',
    '安全检查应定期进行，检查结果应记录，隐患整改应定人、定时间、定措施。',
  ],
  testing: [
    '试验应在温度为20℃±5℃、相对湿度不低于50%的环境中进行。',
    '试验所用的仪器设备应经检定或校准合格，并应在有效期内使用。',
    '每组试件的数量不应少于3个；当有特殊要求时，试件数量应按设计要求确定。',
    '试验过程中应连续、均匀地加荷，加荷速度应符合{d}的规定。',
    '试验结果应以3个试件测值的算术平均值作为该组试件的代表值；当最大值或最小值与中间值之差超过中间值的15%时，应取中间值。',
    '试验的原始记录应完整、清晰，不得随意涂改。',
  ],
  management: [
    '{s}应纳入工程项目管理体系，并应明确责任部门和责任人。',
    '工程资料应与工程建设同步形成，并应真实反映工程的实际情况。',
    '所形成的文件应字迹清楚、内容完整，签字盖章手续应齐全。',
    '建设、勘察、设计、施工、监理等单位应按各自的职责进行管理。',
    '宜采用信息化手段进行管理，电子文件应与纸质文件内容一致。',
    '工程竣工验收前，应对工程资料进行检查，检查合格后方可组织竣工验收。',
  ],
  drawing: [
    '{d}适用于非抗震和抗震设防烈度为6～9度地区的现浇混凝土结构施工图的设计。',
    '按平法设计绘制的施工图，一般由各类结构构件的平法施工图和标准构造详图两大部分构成。',
    '在平面布置图上表示各构件尺寸和配筋的方式，分为平面注写方式、列表注写方式和截面注写方式三种。',
    '按平法设计绘制结构施工图时，应将所有构件进行编号，编号中含有类型代号和序号等。',
    '应注明各结构层的楼（地）面标高、结构层高及相应的结构层号。',
    '当具体工程的构造做法与{d}不同时，应由设计者另行绘制构造详图。',
  ],
  appendix: [
    '记录可按表{a}.0.1采用。',
    '表格应由施工单位项目专业质量检查员填写，专业监理工程师组织验收并签署意见。',
    '表中所列数值适用于一般环境条件；当环境条件不同时，应按{d}正文的有关规定进行调整。',
  ],
}

/** Provisions on particular work, used first wherever a row or the document names it. */
const topicBanks: [RegExp, string[]][] = [
  [
    /模板/,
    [
      '模板及支架应根据安装、使用和拆除工况进行设计，并应满足承载力、刚度和整体稳固性要求。',
      '模板安装应牢固，接缝应严密，不应漏浆；模板内不应有积水和杂物。',
      '底模及支架应在混凝土强度达到设计要求后再拆除。',
    ],
  ],
  [
    /钢筋/,
    [
      '钢筋进场时，应按国家现行标准的规定抽取试件作屈服强度、抗拉强度、伸长率、弯曲性能和重量偏差检验。',
      '钢筋的牌号、规格和数量应符合设计要求，安装应牢固。',
      '钢筋的连接方式应符合设计要求，机械连接接头和焊接接头的力学性能应符合有关标准的规定。',
    ],
  ],
  [
    /混凝土/,
    [
      '混凝土的强度等级必须符合设计要求；用于检验混凝土强度的试件应在浇筑地点随机抽取。',
      '混凝土浇筑后应及时进行保湿养护，养护时间不应少于7d。',
      '混凝土结构的环境类别应按其所处的环境条件确定，并应满足相应的耐久性要求。',
    ],
  ],
  [
    /预应力/,
    [
      '预应力筋张拉或放张时，同条件养护的混凝土立方体试件抗压强度应符合设计要求。',
      '预应力筋张拉锚固后，实际建立的预应力值与工程设计规定检验值的相对允许偏差为±5%。',
    ],
  ],
  [
    /装配式|预制/,
    [
      '预制构件应进行结构性能检验，其结果应符合设计要求。',
      '预制构件与现浇结构之间的连接应符合设计要求，钢筋套筒灌浆应饱满、密实。',
    ],
  ],
  [
    /脚手架|搭设/,
    [
      '脚手架搭设前应编制专项施工方案，高度超过50m的落地式脚手架应组织专家论证。',
      '连墙件应从底层第一步纵向水平杆处开始设置，并应采用可承受拉力和压力的构造。',
      '拆除作业必须由上而下逐层进行，严禁上下同时作业。',
    ],
  ],
  [
    /防火|消防/,
    [
      '建筑的耐火等级应根据其建筑高度、使用功能、重要性和火灾扑救难度等确定。',
      '防火分区之间应采用防火墙分隔；确有困难时，可采用防火卷帘等防火分隔设施分隔。',
      '公共建筑内每个防火分区或一个防火分区的每个楼层，其安全出口的数量应经计算确定，且不应少于2个。',
    ],
  ],
  [
    /地基|基础|桩/,
    [
      '地基承载力特征值可由载荷试验或其他原位测试、公式计算，并结合工程实践经验等方法综合确定。',
      '基础埋置深度应根据建筑物的用途、荷载大小、工程地质和水文地质条件等确定。',
      '桩基施工前应进行试桩，确定单桩竖向承载力和施工工艺参数。',
    ],
  ],
  [
    /抗震/,
    [
      '抗震设防烈度为6度及以上地区的建筑，必须进行抗震设计。',
      '建筑的平面和竖向布置宜规则、对称，并应具有良好的整体性。',
    ],
  ],
  [
    /节能|热工/,
    [
      '建筑的体形系数和窗墙面积比应符合{d}的规定；当不符合时，应进行围护结构热工性能的权衡判断。',
      '外墙外保温工程应能适应基层的正常变形而不产生裂缝或空鼓。',
    ],
  ],
  [
    /防水/,
    [
      '防水工程所用材料应有产品合格证书和性能检测报告，并应符合设计要求。',
      '防水层完工后应进行蓄水或淋水试验，不得有渗漏和积水现象。',
    ],
  ],
]

/** Defined words with their definitions, taken in order. */
const termBank: [string, string][] = [
  ['检验批', '按相同的生产条件或按规定的方式汇总起来供抽样检验用的，由一定数量样本组成的检验体。'],
  ['设计使用年限', '设计规定的{s}不需进行大修即可按预定目的使用的年限。'],
  ['主控项目', '对安全、节能、环境保护和主要使用功能起决定性作用的检验项目。'],
  ['一般项目', '除主控项目以外的检验项目。'],
  [
    '进场检验',
    '对进入施工现场的材料、构配件、设备等按相关标准的要求进行检验，并对其质量、规格及型号等是否符合要求作出确认的活动。',
  ],
  [
    '见证检验',
    '施工单位在工程监理单位或建设单位的见证下，按照有关规定从施工现场随机抽取试样，送至具备相应资质的检测机构进行检验的活动。',
  ],
  ['观感质量', '通过观察和必要的测试所反映的工程外在质量和功能状态。'],
]

/** Numbered items under a clause that ends "：", by the kind of row. */
const itemBanks: Partial<Record<Kind, string[]>> = {
  basic: [
    '工程概况和编制依据；',
    '施工部署和进度计划；',
    '主要施工方法和技术措施；',
    '质量保证措施和检查验收要求；',
    '安全、环境保护和应急措施。',
  ],
  inspection: [
    '主控项目的质量经抽样检验均应合格；',
    '一般项目的质量经抽样检验合格；',
    '应具有完整的施工操作依据和质量检查记录；',
    '观感质量验收应符合要求。',
  ],
}

/** The first `n` items of a list, the last one closing the sentence. */
const itemsOf = (bank: string[], n: number) =>
  bank.slice(0, n).map((it, i, all) => (i === all.length - 1 ? it.replace(/；$/, '。') : it))

const wording = (d: string): Clause[] => [
  {
    no: '1',
    text: `为便于在执行${d}条文时区别对待，对要求严格程度不同的用词说明如下：`,
    items: [
      '表示很严格，非这样做不可的：正面词采用“必须”，反面词采用“严禁”；',
      '表示严格，在正常情况下均应这样做的：正面词采用“应”，反面词采用“不应”或“不得”；',
      '表示允许稍有选择，在条件许可时首先应这样做的：正面词采用“宜”，反面词采用“不宜”；',
      '表示有选择，在一定条件下可以这样做的，采用“可”。',
    ],
  },
  {
    no: '2',
    text: '条文中指明应按其他有关标准执行的写法为：“应符合……的规定”或“应按……执行”。',
    items: [],
  },
]

/** Other standards of the library that a document cites: those filed under its category, then general ones. */
function cited(s: TextSubject): Clause[] {
  const own = standards.find((o) => o.sn === s.sn)
  const kin = standards.filter((o) => o.sn !== s.sn && o.status === 2 && (!own || o.cat === own.cat))
  const picks = [...kin, ...standards.filter((o) => o.sn !== s.sn && o.status === 2)]
    .filter((o, i, all) => all.indexOf(o) === i)
    .slice(0, 5)
  return picks.map((o, i) => ({ no: String(i + 1), text: `《${o.title}》${o.sn}`, items: [] }))
}

function seedOf(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  return h
}

/** Where a row sits in the numbering: its clause prefix, or none for a chapter split into sections. */
function numbering(rows: string[], i: number): { prefix: string | undefined; level: 0 | 1 } {
  const raw = rows[i]
  const level = /^\s/.test(raw) ? 1 : 0
  const name = raw.trim()
  const hasSections = level === 0 && /^\s/.test(rows[i + 1] ?? '')
  if (hasSections) return { prefix: undefined, level }
  const section = /^(\d+)\.(\d+)\s/.exec(name)
  if (section) return { prefix: `${section[1]}.${section[2]}.`, level }
  const chapter = /^(\d+)\s/.exec(name)
  if (chapter) return { prefix: `${chapter[1]}.0.`, level }
  const appendix = /^附录([A-Z])/.exec(name)
  if (appendix) return { prefix: `${appendix[1]}.0.`, level }
  return { prefix: '', level }
}

const topicOf = (name: string) =>
  name
    .replace(/^附录[A-Z]\s*/, '')
    .replace(/^[\d.]+\s*/, '')
    .trim()

/**
 * A row's clauses: provisions on the work the row names first, then a seeded pick of its kind's
 * wordings, three to six, none used twice in one document.
 */
function clausesOf(s: TextSubject, row: number, name: string, prefix: string, used: Set<string>): Clause[] {
  const topic = topicOf(name)
  const kind = kindOf(topic)
  const d = selfName(s)
  if (kind === 'wording') return wording(d)
  if (kind === 'cited') return cited(s)
  const rnd = prng(seedOf(`${s.sn}#${row}`))
  const numbered = (k: number) => (prefix === '' ? String(k + 1) : `${prefix}${k + 1}`)
  const fill = (w: string) =>
    w
      .replaceAll('{s}', subjectOf(s.title))
      .replaceAll('{d}', d)
      .replaceAll('{a}', /^附录([A-Z])/.exec(name)?.[1] ?? 'A')
  if (kind === 'terms') {
    const first = rnd.int(0, 2)
    return termBank
      .slice(first, first + 3 + rnd.int(0, 2))
      .map(([word, meaning], k) => ({ no: numbered(k), text: `${word}  ${fill(meaning)}`, items: [] }))
  }
  const shuffled = (xs: string[]) => {
    const out = [...xs]
    for (let k = out.length - 1; k > 0; k--) {
      const j = rnd.int(0, k)
      ;[out[k], out[j]] = [out[j], out[k]]
    }
    return out
  }
  const special =
    kind === 'general' || kind === 'symbols' || kind === 'drawing' || kind === 'appendix'
      ? []
      : topicBanks.filter(([re]) => re.test(topic)).flatMap(([, ws]) => ws)
  // The general provisions keep their usual order: purpose, scope, other standards.
  const own = kind === 'general' ? banks.general : shuffled(banks[kind])
  const fresh = [...special, ...own].filter((w) => !used.has(w))
  // A long document runs out of its kind's wordings: then those of the other working kinds, and
  // only then a repeat of its own.
  const others = shuffled(
    (['basic', 'material', 'calculation', 'detailing', 'construction', 'inspection'] as const)
      .filter((k) => k !== kind)
      .flatMap((k) => banks[k]),
  ).filter((w) => !used.has(w))
  const pool = [
    ...fresh,
    ...(fresh.length >= 3 ? [] : others),
    ...(fresh.length + others.length >= 3 ? [] : own),
  ]
  const count = Math.min(pool.length, kind === 'general' ? 3 : 3 + rnd.int(0, 3))
  return pool.slice(0, count).map((w, k) => {
    used.add(w)
    const text = fill(w)
    return {
      no: numbered(k),
      text,
      items: text.endsWith('：') ? itemsOf(itemBanks[kind] ?? itemBanks.basic!, 3 + rnd.int(0, 1)) : [],
    }
  })
}

/** The text subject of a stored standard or atlas. */
export const subjectOfStandard = (s: StandardItem): TextSubject => ({
  sn: s.sn,
  title: s.title,
  tuji: s.is_tuji === 1,
  chapters: chaptersOf(s).map((c) => c.name),
})

/** Every contents row of a document with its provisions, in order. */
export function standardText(s: TextSubject): TextBlock[] {
  const used = new Set<string>()
  return s.chapters.map((raw, row) => {
    const { prefix, level } = numbering(s.chapters, row)
    const name = raw.trim()
    return { row, name, level, clauses: prefix === undefined ? [] : clausesOf(s, row, name, prefix, used) }
  })
}

/** One clause as a line of text: its number, its wording, then its items. */
export const clauseLines = (c: Clause): string[] => [
  `${c.no}  ${c.text}`,
  ...c.items.map((it, i) => `${i + 1}  ${it}`),
]

/** The sections that follow a chapter row, up to the next chapter. */
export function sectionsOf(blocks: TextBlock[], row: number): TextBlock[] {
  const out: TextBlock[] = []
  for (const b of blocks.slice(row + 1)) {
    if (b.level === 0) break
    out.push(b)
  }
  return out
}

/**
 * A row's text as the chapter reader shows it. A chapter split into sections shows its sections'
 * provisions, since it has none of its own.
 */
export function rowHtml(blocks: TextBlock[], row: number): string {
  const head = blocks[row]
  const shown = head.clauses.length ? [head] : sectionsOf(blocks, row)
  const clause = (c: Clause) =>
    `<p><b>${escapeHtml(c.no)}</b> ${escapeHtml(c.text)}</p>` +
    c.items.map((it, i) => `<p>${i + 1} ${escapeHtml(it)}</p>`).join('')
  return (
    `<h3>${escapeHtml(head.name)}</h3>` +
    shown
      .map((b) => (b === head ? '' : `<h4>${escapeHtml(b.name)}</h4>`) + b.clauses.map(clause).join(''))
      .join('')
  )
}

/** What one page picture of the contents shows of a row: its heading where the row starts there, and clauses. */
export interface PageEntry {
  block: TextBlock
  /** The row's contents entry points to this page: its heading is drawn here. */
  starts: boolean
  clauses: Clause[]
}

/**
 * The page pictures' share of the text: each row starts on the page its contents entry names, and a
 * row that runs over several pages spreads its clauses over them.
 */
export function pageEntries(
  blocks: TextBlock[],
  pageOf: (row: number) => number,
  pages: number,
): PageEntry[][] {
  const out: PageEntry[][] = Array.from({ length: pages }, () => [])
  blocks.forEach((block, row) => {
    const first = pageOf(row)
    const next = blocks.slice(row + 1).map((_, k) => pageOf(row + 1 + k))[0]
    // A row runs to the page before the next row's, or to the next row's own page when that is the same.
    const last = next === undefined ? pages : Math.max(first, next - 1)
    const span = last - first + 1
    for (let p = first; p <= last; p++) {
      const k = p - first
      const clauses = block.clauses.slice(
        Math.floor((k * block.clauses.length) / span),
        Math.floor(((k + 1) * block.clauses.length) / span),
      )
      if (k === 0 || clauses.length) out[p - 1].push({ block, starts: k === 0, clauses })
    }
  })
  return out
}
