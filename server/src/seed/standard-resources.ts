/*
 * Builds five resources for each leading standard and files them under it. The array order carries
 * meaning: a resource's index picks its tag, shifts its author, model and date, and becomes the
 * sort value of both item and link. Each item goes to the kit before its link is made. Titles,
 * authors and dates derive from the two indexes, not from random draws.
 */
import { idOf } from '../store/ids.ts'
import { lectureClip } from './app.ts'
import { linkItem } from '../store/items.ts'
import { articleLead, experts } from './content-data.ts'
import type { ItemSeed, SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import { modelAt, standardId } from './standards.ts'
import { standards } from './standards-data.ts'

/** How many of the first standards carry micro-articles and videos. */
const WITH_RESOURCES = 64

/** Each of the first standards gets an article, two micro-articles, a lecture and a micro-video. */
export function seedStandardResources(kit: SeedKit) {
  standards.slice(0, WITH_RESOURCES).forEach((s, i) => {
    const short = `《${s.title.replace(/（.*?）/g, '')}》`
    const lead = articleLead[i % articleLead.length]
    // The lead and the standard's number and date are shared; only the heading changes with each
    // resource's title.
    const body = (t: string) =>
      `<p>${lead}</p><h3>${t}</h3><p>${short}${s.sn} 于 ${s.effective} 起实施。下面按条文顺序说明要点，并给出常见做法与注意事项。</p>` +
      `<ol><li>先核对适用范围与术语定义；</li><li>再对照基本规定和强制性条文；</li><li>最后结合检验批、分项工程的验收记录逐项落实。</li></ol>`
    // Two micro-articles per standard take neighbouring ids: standard 3 gets 6 and 7, so pairs
    // never overlap.
    const resources: ItemSeed[] = [
      {
        id: idOf('article', i),
        kind: 'article',
        title: `${short}${s.sn} 常见问题解答`,
        biao: 'main',
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: idOf('weiwen', i * 2),
        kind: 'weiwen',
        title: `图解${s.sn}：条文要点速览`,
        biao: 'weiwen',
        jump_type: 6,
        resource_type: 1,
      },
      {
        id: idOf('weiwen', i * 2 + 1),
        kind: 'weiwen',
        title: `${s.sn} 与旧版规范的主要变化`,
        biao: 'weiwen',
        jump_type: 6,
        resource_type: 2,
      },
      {
        id: idOf('video', i),
        kind: 'video',
        title: `${short}宣贯讲座`,
        biao: 'main',
        jump_type: 2,
        resource_type: 2,
      },
      {
        id: idOf('weivideo', i),
        kind: 'weivideo',
        title: `三分钟看懂${s.sn}强制性条文`,
        biao: 'weivideo',
        jump_type: 7,
        resource_type: 2,
      },
    ]
    resources.forEach((it, k) => {
      // Matches both 'video' and 'weivideo', so lectures and micro-videos share one link list
      // while articles join the micro-articles.
      const isVideo = it.kind.includes('video')
      // Index 2 has no thumbnail. Sizes run from 3 to 22: standard 10's lecture gets 3 + 13 = 16.
      kit.item({
        ...it,
        tag: ['解读', '图解', '对比', '讲座', '微课'][k],
        thumb: k === 2 ? '' : kit.picture(it.kind, it.id),
        author: experts[(i + k) % experts.length],
        model: k === 0 ? modelAt(i + 3) : modelAt(i + k),
        show_type: k === 1 && i % 4 === 3 ? 2 : 1,
        content: body(it.title),
        summary: lead,
        publish_at: seedTime(i + k).slice(0, 10),
        video_url: isVideo ? lectureClip(i + k) : '',
        video_size: isVideo ? String(3 + ((i + k) % 20)) : '',
        sort: k,
      })
      linkItem(kit.db, standardId(i), isVideo ? 'video' : 'weiwen', it.id, k)
    })
  })
}
