import type { SiteScene } from './site.ts'

/** The short site clips kept in server/assets (server/tools/make-clips.ts); their posters are frame 0. */
export const CLIPS: { file: string; scene: SiteScene; n: number }[] = [
  { file: 'clip-crane.webm', scene: 'crane', n: 3 },
  { file: 'clip-pour.webm', scene: 'pour', n: 1 },
  { file: 'clip-excavation.webm', scene: 'excavation', n: 2 },
  { file: 'clip-curtain.webm', scene: 'curtain', n: 5 },
]
