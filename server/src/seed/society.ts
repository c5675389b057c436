// The engineering society: materials with their chips and categories, the prefabrication net (its
// talk category lists the daily talks), topics with notices, and the banners of sections 1 to 3.
import { idOf } from '../store/ids.ts'
import { addMedia } from '../store/media.ts'
import * as society from '../store/society.ts'
import type { SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'
import {
  categoryDescriptions,
  formats,
  hotWords,
  materialCategories,
  materials,
  orders,
  searchDesc,
  topicNotices,
  topics,
  zhuangpeiTree,
} from './society-data.ts'

/** Gate jump types of the society's resources: 1 an article page, 2 a video page. */
const ARTICLE = 1
const VIDEO = 2

export function seedSociety(kit: SeedKit): void {
  const { db } = kit
  hotWords.forEach((w, i) => society.addChip(db, 'hot', w, i))
  formats.forEach((w, i) => society.addChip(db, 'type', w, i))
  orders.forEach((w, i) => society.addChip(db, 'order', w, i))
  society.addChip(db, 'desc', searchDesc, 0)

  const categoryIds = new Map<string, number>()
  materialCategories.forEach((c, i) => {
    const id = i + 1
    categoryIds.set(c.name, id)
    // Relative to the file root, as the categories reply sends it.
    const img = c.picture ? `pic/fenlei-${id}.png` : ''
    if (img) addMedia(db, img, 'category', 900 + id, c.name)
    society.addMaterialCategory(db, {
      id,
      category_name: c.name,
      category_img: img,
      category_desc: c.desc,
      sort: i,
    })
  })

  materials.forEach((m, i) => {
    const id = idOf('material', i)
    // Every material is kept as a PDF rendering, which any phone can open.
    const file = `ziliao/${id}.pdf`
    addMedia(db, file, 'material', id)
    society.addMaterial(db, {
      id,
      title: m.title,
      attach_type: m.format,
      kb: m.kb,
      attach_url: file,
      user_name: m.uploader,
      user_name2: m.shown ?? '',
      category_id: categoryIds.get(m.category) ?? 1,
      down_count: m.downloads,
      created_at: seedTime(-300 + i * 4, 480 + (i % 9) * 37),
    })
  })

  let n = 0
  const resource = (title: string, tag: string, author: string, video: boolean, model = 1, day = 0) => {
    const id = idOf('societyTalk', n++)
    kit.item({
      id,
      kind: video ? 'video' : 'article',
      title,
      tag,
      author,
      model,
      thumb: id % 5 === 3 ? '' : kit.picture(video ? 'video' : 'article', id),
      jump_type: video ? VIDEO : ARTICLE,
      resource_type: video ? 2 : 1,
      publish_at: seedTime(-200 + day, 600),
      summary: `${title}：${author}整理的学习资料。`,
      content: `<p>${title}</p><p>本文由${author}整理，介绍${tag}方面的要点与工程做法，供学社成员学习参考。</p>`,
    })
    return id
  }

  const talks = society.talkIds(db)
  let catId = 1
  zhuangpeiTree.forEach((first, fi) => {
    const firstId = catId++
    society.addZhuangpeiCategory(db, firstId, 0, first.name, first.talk, fi)
    first.seconds.forEach((second, si) => {
      const secondId = catId++
      society.addZhuangpeiCategory(db, secondId, firstId, second.name, first.talk, si)
      if (first.talk) talks.forEach((id, k) => society.linkZhuangpei(db, secondId, id, k))
      else
        second.rows.forEach((row, k) =>
          society.linkZhuangpei(
            db,
            secondId,
            resource(row.title, row.tag, row.author, row.video, row.model, k * 3),
            k,
          ),
        )
    })
  })

  // Section 3 describes the category browser's categories; one stays without a picture.
  society.resourceCategoryNames(db).forEach((c, i) => {
    const about = categoryDescriptions[c.category_name] ?? {
      desc: `${c.category_name}相关资料`,
      picture: true,
    }
    const img = about.picture ? `pic/fenlei-r${c.id}.png` : ''
    if (img) addMedia(db, img, 'category', 800 + c.id, c.category_name)
    society.addFenleiEntry(db, c.id, img, about.desc, i)
  })

  const firstOfTopic: number[] = []
  topics.forEach((topic, ti) => {
    const id = ti + 1
    const img = `pic/zhuanti-${id}.png`
    addMedia(db, img, 'category', 950 + id, topic.name)
    society.addZhuantiCategory(db, id, topic.name, img, ti)
    topic.rows.forEach((row, k) => {
      const itemId = resource(row.title, row.tag, row.author, row.video, row.model, k * 5 + ti)
      if (k === 0) firstOfTopic.push(itemId)
      society.linkZhuanti(db, id, itemId, row.file_type ?? 2, k)
    })
  })
  topicNotices.forEach((title, i) =>
    society.addZhuantiNotice(db, i + 1, firstOfTopic[i % firstOfTopic.length], title),
  )

  // Banners above sections 1 to 3, each leading to one of the section's resources; the last opens nothing.
  const banner = (position: number, itemId: number, sort: number, jumpType: number) =>
    society.addBanner(
      db,
      position,
      addMedia(db, `pic/society-banner-${position}-${sort}.png`, 'cover', itemId, 'banner'),
      jumpType,
      itemId,
      sort,
    )
  banner(3, idOf('societyTalk', 0), 0, ARTICLE)
  banner(3, idOf('societyTalk', 13), 1, VIDEO)
  banner(4, firstOfTopic[0], 0, VIDEO)
  banner(4, firstOfTopic[2], 1, VIDEO)
  banner(5, firstOfTopic[1], 0, 0)
}
