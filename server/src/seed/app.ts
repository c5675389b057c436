import { LECTURES } from './hub-data.ts'
import { addMedia } from '../store/media.ts'
import { setSetting } from '../store/settings.ts'
import type { SeedKit } from './kit.ts'

/** Service settings and the files of the app itself: the update package and the demo lecture. */
export function seedApp({ db }: SeedKit, seedVersion: string) {
  setSetting(db, 'seed_version', seedVersion)
  for (const [k, v] of Object.entries({
    golive: '1',
    update_offer: '0',
    latest_version: '1.1.0',
    read_limit: '5',
  })) {
    setSetting(db, k, v)
  }
  addMedia(db, 'app/vorlane-1.1.0.apk', 'apk', 0, '1.1.0')
  addMedia(db, 'video/demo-lecture.mp4', 'asset', 0, 'demo-lecture.mp4')
  addMedia(db, 'video/demo-lecture.jpg', 'asset', 0, 'demo-lecture.jpg')
  for (const l of LECTURES) {
    const poster = l.file.replace(/\.webm$/, '.jpg')
    addMedia(db, `video/${l.file}`, 'asset', 0, l.file)
    addMedia(db, `video/${poster}`, 'asset', 0, poster)
  }
}

/** The short lecture clips that play in every browser (WebM), by position: path under the file root. */
export const lectureClip = (n: number) => `video/${LECTURES[n % LECTURES.length].file}`

/** The poster frame of a lecture clip, as a full address of the file host. */
export const lecturePoster = (n: number) =>
  `/file/Public/video/${LECTURES[n % LECTURES.length].file.replace(/\.webm$/, '.jpg')}`
