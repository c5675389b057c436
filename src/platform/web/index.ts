// The browser platform. Navigation is the shell's stack, handed in by the bootstrap.
import type { FindHits, Navigation, Platform } from '../types'
import { createClipboard } from './clipboard'
import { createDialogs } from './dialogs'
import { createDocumentOpener } from './documents'
import { createEvents, createTimers } from './events'
import { createFiles } from './files'
import { createHttp } from './http'
import { createMedia } from './media'
import { createRuntime, type RuntimeIdentity } from './runtime'
import { createSocial } from './social'
import { createSpeech } from './speech'
import { createStorage } from './storage'
import { createWebView } from './webview'
import { createOverlays } from '../overlays'
import { createPdfText } from './pdfText'
import { createTextIndex } from './textIndex'

/** What the platform borrows from the core: the reader finds words as the rest of the app does. */
export interface PlatformHelpers {
  findHits: FindHits
}

export function createWebPlatform(
  navigation: Navigation,
  identity: RuntimeIdentity,
  helpers: PlatformHelpers,
): Platform {
  // Made before the rest because `createHttp` takes its `uuid`, which names downloads that come
  // without a `filePath`. The function is handed over on its own, so it must work without `this`.
  const runtime = createRuntime(identity)
  // One instance serves `http`, `documents` and `media`: what a download writes must be found by
  // the opener under the same path.
  const files = createFiles()
  // Shared by the dialogs, the image preview and the caller, so that they all register with the
  // same set of overlays.
  const overlays = createOverlays()
  // Only a warning: the platform is still built and works with the files it has.
  if (!files.persistent)
    console.warn('Vorlane: no Origin Private File System; the offline folder lasts until reload')
  return {
    navigation,
    overlays,
    dialogs: createDialogs(overlays),
    storage: createStorage(),
    http: createHttp(files, runtime.uuid),
    files,
    documents: createDocumentOpener(files, helpers.findHits),
    pdfText: createPdfText(),
    textIndex: createTextIndex(),
    webView: createWebView(),
    media: createMedia(files, overlays),
    speech: createSpeech(),
    social: createSocial(),
    clipboard: createClipboard(),
    runtime,
    events: createEvents(),
    timers: createTimers(),
  } satisfies Platform
}
