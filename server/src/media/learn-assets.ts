/** The lesson clips kept in server/assets (made by tools/make-learn-assets.ts) and their lengths in seconds. */
export const LESSON_CLIPS = [
  { file: 'lesson-clip-0.webm', seconds: 75 },
  { file: 'lesson-clip-1.webm', seconds: 90 },
  { file: 'lesson-clip-2.webm', seconds: 64 },
] as const
