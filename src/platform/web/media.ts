// Pickers by <input type=file>; preview by Vant's image preview (loaded on first use); saving a
// picture becomes a browser download.
import type { AudioPlayer, Files, Media, Outcome, Overlays, PickedFile } from '../types'
import { createAudioPlayer } from './audio'
import { createCanvases } from './canvas'
import { done, failed } from './outcome'

/**
 * Resolves with the chosen files, or null when the user cancels. The input lives in the page only
 * until one of the two events arrives.
 */
function pick(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    const finish = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

/**
 * The object URL keeps the file reachable until it is revoked or the page goes. The blob travels
 * along, so an upload takes it directly and never has to read `path`.
 */
const picked = (f: File): PickedFile => ({
  path: URL.createObjectURL(f),
  name: f.name,
  size: f.size,
  type: f.type,
  blob: f,
})

export function createMedia(files: Files, overlays: Overlays): Media {
  let audio: AudioPlayer | null = null
  return {
    ...createCanvases(files),
    async chooseImage({ count }): Promise<Outcome<PickedFile[]>> {
      const files = await pick('image/*', count > 1)
      // Covers both a cancelled picker (null) and an empty choice.
      if (!files?.length) return failed('已取消')
      // The input can allow several files but not limit how many, so the surplus is cut here: with
      // `count` 3 and five chosen, the first three stay. A `count` of 0 still gives one.
      return done(files.slice(0, Math.max(1, count)).map(picked))
    },
    async chooseVideo(): Promise<Outcome<PickedFile>> {
      const files = await pick('video/*', false)
      if (!files?.length) return failed('已取消')
      return done(picked(files[0]))
    },
    previewImage({ urls, current = 0 }) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([m]) => {
          // Starts as a no-op so that `onClose` has something to call before the overlay is
          // registered; afterwards it takes the viewer off the overlays.
          let forget = () => {}
          const viewer = m.showImagePreview({
            images: urls,
            startPosition: current,
            closeable: true,
            // Vant's own back handling would also take the screen's history step.
            closeOnPopstate: false,
            onClose: () => forget(),
          })
          forget = overlays.open(() => viewer?.close?.())
        },
      )
    },
    async saveImageToPhotosAlbum(path, name) {
      const a = document.createElement('a')
      a.href = path
      // Without a name, the last path segment minus its query is used: "pic/a.png?x=1" gives
      // "a.png". A path ending in a slash leaves nothing, so "image.png" steps in.
      a.download = name || path.split('/').pop()?.split('?')[0] || 'image.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // Success here means the download was asked for; the click returns nothing about whether the
      // file was saved.
      return done()
    },
    // Created on the first call and the same player from then on.
    backgroundAudio: () => (audio ??= createAudioPlayer()),
  } satisfies Media
}
