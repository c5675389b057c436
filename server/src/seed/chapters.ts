/*
 * Builds the text side of a document: a contents outline, the page each chapter starts on and the
 * HTML of a chapter's clauses. outlineFor picks a list of chapter names, chaptersOverPages spreads
 * such a list over the page count, and chapterText turns one name into markup. The functions keep
 * no state and use no randomness, so equal arguments give equal output.
 */
import { escapeHtml } from '../http/html.ts'

/** Contents outlines by kind of document; leading spaces mark sections, as the contents screen shows them. */
const outlines: Record<string, string[]> = {
  'GB 50010-2010': [
    '1 总则',
    '2 术语和符号',
    '  2.1 术语',
    '  2.2 符号',
    '3 基本设计规定',
    '  3.1 一般规定',
    '  3.2 结构方案',
    '  3.3 承载能力极限状态计算',
    '  3.4 正常使用极限状态验算',
    '  3.5 耐久性设计',
    '4 材料',
    '  4.1 混凝土',
    '  4.2 钢筋',
    '5 结构分析',
    '6 承载能力极限状态计算',
    '7 正常使用极限状态验算',
    '8 构造及构件的基本规定',
    '9 结构构件的基本规定',
    '10 预应力混凝土结构构件',
    '11 混凝土结构构件抗震设计',
    '附录A 钢筋的公称直径、公称截面面积及理论重量',
    '本规范用词说明',
  ],
  'GB 50204-2015': [
    '1 总则',
    '2 术语',
    '3 基本规定',
    '4 模板分项工程',
    '5 钢筋分项工程',
    '6 预应力分项工程',
    '7 混凝土分项工程',
    '8 现浇结构分项工程',
    '9 装配式结构分项工程',
    '10 混凝土结构子分部工程',
    '附录A 质量验收记录',
    '本规范用词说明',
  ],
  design: [
    '1 总则',
    '2 术语和符号',
    '  2.1 术语',
    '  2.2 符号',
    '3 基本规定',
    '4 材料',
    '5 设计计算',
    '  5.1 一般规定',
    '  5.2 计算方法',
    '6 构造要求',
    '7 施工与验收',
    '附录A 计算参数表',
    '本规范用词说明',
    '引用标准名录',
  ],
  acceptance: [
    '1 总则',
    '2 术语',
    '3 基本规定',
    '4 主控项目',
    '5 一般项目',
    '6 分部（子分部）工程验收',
    '附录A 检验批质量验收记录',
    '本规范用词说明',
  ],
  safety: [
    '1 总则',
    '2 术语和符号',
    '3 基本规定',
    '4 施工准备',
    '5 安全技术要求',
    '  5.1 一般规定',
    '  5.2 搭设与拆除',
    '6 检查与验收',
    '7 安全管理',
    '附录A 安全检查评分表',
    '本规范用词说明',
  ],
  test: [
    '1 总则',
    '2 术语',
    '3 基本规定',
    '4 试验设备',
    '5 试件制作与养护',
    '6 试验方法',
    '7 数据处理与结果评定',
    '附录A 试验记录表',
    '本标准用词说明',
  ],
  management: [
    '1 总则',
    '2 术语',
    '3 基本规定',
    '4 管理要求',
    '5 文件与记录',
    '6 检查与评价',
    '本规范用词说明',
  ],
  atlas: [
    '总说明',
    '制图规则',
    '  1 总则',
    '  2 平法施工图的表示方法',
    '  3 构件编号与注写方式',
    '标准构造详图',
    '  1 一般构造',
    '  2 框架部分',
    '  3 剪力墙部分',
    '  4 梁部分',
    '  5 板部分',
    '施工图示例',
  ],
}

const familyOf: Record<string, string> = {
  施工验收: 'acceptance',
  防水工程: 'acceptance',
  机电安装: 'acceptance',
  施工安全: 'safety',
  混凝土材料: 'test',
  检测加固: 'test',
  工程造价: 'management',
  工程管理: 'management',
  图集: 'atlas',
}

export function outlineFor(sn: string, category: string): string[] {
  // A standard with an outline under its own number gets that one, whatever its category.
  // Otherwise the category chooses the family: 防水工程 leads to acceptance, and a category missing
  // from familyOf falls back to design.
  return outlines[sn] ?? outlines[familyOf[category] ?? 'design']
}

/** Chapters laid over the page pictures: each starts on a page after the previous one. */
export function chaptersOverPages(names: string[], pages: number): { name: string; page: number }[] {
  const top = names.length
  // The first chapter lands on page 1 and the last on the final page: 8 names over 50 pages give 1
  // + floor(49 / 7) = 8 for the second. With more names than pages, neighbours share a page.
  // Math.max keeps a single name from dividing 0 by 0.
  return names.map((name, i) => ({
    name,
    page: Math.min(pages, 1 + Math.floor((i * (pages - 1)) / Math.max(1, top - 1))),
  }))
}

/** The provisions of a chapter, written as a standard words them. */
export function chapterText(title: string, chapter: string, index: number): string {
  // A name without leading digits, such as 附录A, is numbered by its position instead: index 7 gives
  // clauses 8.0.1, 8.0.2 and so on.
  const n = chapter.match(/^\d+/)?.[0] ?? String(index + 1)
  // Leaves only the subject, because it is set into the middle of sentences: both "4 材料" and "附录A
  // 计算参数表" lose their numbering.
  const topic = chapter.replace(/^[\d.\s]+/, '').replace(/^附录[A-Z]\s*/, '')
  const clauses = chapter.startsWith('1 总则')
    ? [
        `为在工程建设中贯彻执行国家的技术经济政策，做到安全适用、技术先进、经济合理、确保质量，制定《${title}》。`,
        '本规范适用于房屋建筑和一般构筑物的相应工程，不适用于有特殊要求的工程。',
        '执行本规范时，除应符合本规范外，尚应符合国家现行有关标准的规定。',
      ]
    : [
        `${topic}应根据工程特点、环境条件和使用要求确定，并应在设计文件中注明。`,
        `${topic}所采用的材料、构配件和设备应有产品合格证书和性能检测报告，进场时应按规定进行检验。`,
        `当${topic}不能满足本章要求时，应进行专项论证，并采取相应的技术措施。`,
        `${topic}的检查结果应形成记录，由相关责任人签字确认后归档。`,
      ]
  // Escaping happens here, once the clauses are complete, so the document title inside the first
  // clause is covered as well.
  return (
    `<h3>${escapeHtml(chapter.trim())}</h3>` +
    clauses.map((c, i) => `<p><b>${n}.0.${i + 1}</b> ${escapeHtml(c)}</p>`).join('')
  )
}
