/*
 * Builds a two-level tree, one root with the sections under it, and gives each section its items.
 * Most choices rotate with the section and item index, so neighbouring sections differ while
 * reruns agree. Packages, their lessons and the extra items are tied together by ids computed
 * through idOf, not looked up. Sort values interleave: packages take 0, 3, 6, 9, articles and
 * videos 1, 4, 7, 10, and the outside page comes last at 20.
 */
import { idOf } from '../store/ids.ts'
import { lectureClip } from './app.ts'
import { linkItem } from '../store/items.ts'
import { insertSection } from '../store/jiedu.ts'
import { articleLead, experts, jieduRoot, jieduSections, lessonTopics } from './content-data.ts'
import type { ItemSeed, SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'

/** The package of a section's `p`th topic (sections are ten ids apart). */
export const packageId = (section: number, p: number) => idOf('package', section * 10 + p)

/** Interpretation sections: packages with lessons, articles, videos and one outside page each. */
export function seedJiedu(kit: SeedKit) {
  const { db } = kit
  insertSection(db, jieduRoot.id, 0, jieduRoot.title, 0)
  // Counts across all sections and packages, so lesson ids stay unique; it rises only when a
  // lesson is really inserted.
  let lessons = 0
  jieduSections.forEach((sec, si) => {
    insertSection(db, sec.id, jieduRoot.id, sec.title, si + 1)
    // Looked up by section id, so a new section needs its own entry in lessonTopics, or the loop
    // over topics fails.
    const topics = lessonTopics[sec.id]
    for (let p = 0; p < 4; p++) {
      const id = packageId(si, p)
      // The four packages of a section cover all four models, starting one further each time:
      // section index 1 gives 2, 3, 4, 1.
      const model = [1, 2, 3, 4][(si + p) % 4]
      const standard = sec.standards[p % sec.standards.length]
      kit.item({
        id,
        kind: 'package',
        title: `${sec.topic}专家解读（${['基础篇', '设计篇', '施工篇', '验收篇'][p]}）`,
        tag: '专家解读',
        thumb: kit.picture('package', id),
        author: p === 3 ? '' : experts[(si + p) % experts.length],
        model,
        jump_type: 4,
        resource_type: 4,
        content:
          `<p>本专题由${experts[(si + p) % experts.length]}主讲，围绕${standard}等现行标准，逐条讲解${sec.topic}中的关键条文、计算方法和现场做法。</p>` +
          `<p>适合设计、施工、监理和质量检测人员学习，每讲配有课件与条文索引。</p>`,
        publish_at: seedTime(si * 5 + p).slice(0, 10),
        jiedu_id: sec.id,
        sort: p * 3,
      })
      topics.forEach((t, k) => {
        // The first four topics are in every package; later ones drop out in turn, k = 5 and 8 for
        // p = 0, k = 4 and 7 for p = 1. The sort value keeps the topic's index, so gaps are left
        // but the order holds.
        if ((k + p) % 3 === 2 && k > 3) return
        kit.item({
          id: idOf('lesson', lessons++),
          kind: 'lesson',
          parent_id: id,
          title: t,
          model,
          jump_type: k % 2 === 0 ? 2 : 1,
          resource_type: k % 2 === 0 ? 2 : 1,
          video_size: k % 2 === 0 ? String(8 + ((k * 7) % 30)) : '',
          file_size: k % 3 === 1 ? `${(1.2 + k * 0.3).toFixed(1)}MB` : '',
          video_url: k % 2 === 0 ? lectureClip(k) : '',
          content: `<p>${t}：结合${standard}相关条文讲解。</p>`,
          sort: k,
        })
      })
      // Recommended with the package: an article and a lecture of the first standards.
      ;[idOf('article', si * 3 + p), idOf('video', si * 3 + p)].forEach((rid, k) =>
        linkItem(db, id, 'package', rid, k),
      )
    }
    // Indexes start at 800 and move ten per section, so section 2 uses 820 and 821 for articles
    // and again for videos; the kind passed to idOf tells them apart.
    const extra: ItemSeed[] = [
      {
        id: idOf('article', 800 + si * 10),
        kind: 'article',
        title: `${sec.topic}规范条文辨析：十个易错点`,
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: idOf('article', 801 + si * 10),
        kind: 'article',
        title: `${sec.topic}现场检查要点清单`,
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: idOf('video', 800 + si * 10),
        kind: 'video',
        title: `${sec.topic}典型案例分析`,
        jump_type: 2,
        resource_type: 2,
      },
      {
        id: idOf('video', 801 + si * 10),
        kind: 'video',
        title: `${sec.topic}新旧规范对照讲解`,
        jump_type: 2,
        resource_type: 2,
      },
    ]
    // The order of the four matters: tag and the missing thumbnail go by position, while the clip
    // and its size go by kind. A video moved into the first two places would be tagged as an
    // article.
    extra.forEach((it, k) =>
      kit.item({
        ...it,
        tag: k < 2 ? '专家文章' : '专家视频',
        thumb: k === 3 ? '' : kit.picture(it.kind, it.id),
        author: experts[(si + k) % experts.length],
        model: [1, 2, 3, 4][(si + k + 1) % 4],
        show_type: 1,
        content: `<p>${articleLead[k % articleLead.length]}</p>`,
        video_url: it.kind === 'video' ? lectureClip(k) : '',
        video_size: it.kind === 'video' ? String(10 + k) : '',
        publish_at: seedTime(si * 5 + k + 2).slice(0, 10),
        jiedu_id: sec.id,
        sort: k * 3 + 1,
      }),
    )
    // The hub's banner for outside pages opens index 0, the page of the first section. With no
    // model given, the kit falls back to 1 and a price of 0.
    const outer = idOf('outer', si)
    kit.item({
      id: outer,
      kind: 'outer',
      title: `${sec.topic}标准公告与政策文件`,
      tag: '外部链接',
      thumb: kit.picture('outer', outer),
      jump_type: 5,
      jump_info: '/web/notice.html',
      resource_type: 3,
      jiedu_id: sec.id,
      sort: 20,
    })
  })
}
