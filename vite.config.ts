import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { baseAddresses, settingsFromEnv } from './src/app/config'
import { HEADER_PICTURE, publicPicture } from './src/app/pictures'

/** Writes .br and .gz beside each text asset once the bundle is on disk, for precompressed serving. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'vorlane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)],
        )
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json|webmanifest|ttf)$/.test(file)) continue
        const bytes = readFileSync(file)
        if (bytes.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(bytes))
      }
    },
  }
}

/**
 * The component library's icon font ships inline as woff2, with a fallback fetched from an outside
 * font host; the app loads nothing from other hosts, so the fallback is dropped. The font itself
 * (most of the icon stylesheet's bytes) is left out of the stylesheets the first paint waits for:
 * `icon/index.css?font` holds it alone and is loaded once the first screen is up.
 */
function iconFontInline(): Plugin {
  const FONT_FACE = /@font-face\s*\{[^}]*\}/g
  return {
    name: 'vorlane-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      const [file, query] = id.split('?')
      if (!/node_modules\/vant\/.*\.css$/.test(file)) return null
      let out = code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g, '')
      if (/\/vant\/es\/icon\/index\.css$/.test(file))
        out = query === 'font' ? (out.match(FONT_FACE) ?? []).join('\n') : out.replace(FONT_FACE, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * The first tab's header picture (the service's, at the address the screen shows it from) is asked
 * for while the page starts, not once the scripts and the screen's chunk have arrived.
 */
function preloadHeaderPicture(env: Record<string, string>): Plugin {
  return {
    name: 'vorlane-preload-header',
    transformIndexHtml() {
      const { basePublicRoot } = baseAddresses(settingsFromEnv(env))
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: publicPicture(basePublicRoot, HEADER_PICTURE), fetchpriority: 'high' },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}

/**
 * The chunks a start evaluates one after another (the framework, the app's start-up, the entry
 * screen with the first tab) are fetched beside the entry script, though each runs only when the
 * one before asks for it: so each evaluates in a task of its own, and no round trip follows another.
 */
const PRELOADED_CHUNKS = ['vue', 'start', 'launch']
/** The small chunks by which the loader reaches the entry screen's and the first tab's code. */
const FIRST_SCREENS = /\/src\/pages\/(login\/login|index\/index)\.(ts|vue)$/
function preloadStartChunks(): Plugin {
  return {
    name: 'vorlane-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {})
        // By name, in this order (their stylesheets cascade so): a chunk of a group and the lazy
        // module's own small chunk that re-exports it.
        const named = [
          ...PRELOADED_CHUNKS.flatMap((name) => chunks.filter((c) => c.name === name)),
          ...chunks.filter((c) => c.type === 'chunk' && FIRST_SCREENS.test(c.facadeModuleId ?? '')),
        ]
        return named.flatMap((chunk) => {
          if (chunk.type !== 'chunk') return []
          const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          return [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + chunk.fileName },
              injectTo: 'head' as const,
            },
            // Their stylesheets are page stylesheets: the chunks then find them in place instead
            // of adding them while the first screen mounts.
            ...css
              .filter((f) => !html.includes(`/${f}"`))
              .map((f) => ({
                tag: 'link',
                attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f },
                injectTo: 'head' as const,
              })),
          ]
        })
      },
    },
  }
}

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/** The modules the app's start-up imports statically, however deep (its lazy screens not). */
let startUp: Set<string> | null = null
function startUpModules(ctx: ChunkingContext): Set<string> {
  if (startUp) return startUp
  const entry = path.resolve(__dirname, 'src/start.ts')
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    const lazy = new Set(info?.dynamicallyImportedIds ?? [])
    for (const dep of info?.importedIds ?? []) if (!lazy.has(dep)) walk(dep)
  }
  walk(entry)
  // Bundler helpers the entry script shares stay with the entry, or it would import this chunk.
  for (const id of seen) if (!path.isAbsolute(id)) seen.delete(id)
  startUp = seen
  return seen
}

/**
 * The entry screen and the first tab with the pieces only they use: one chunk (and one
 * stylesheet), so a start waits for one file after the entry script instead of a chain of small ones.
 */
const LAUNCH_MODULES = [
  /\/src\/pages\/(login\/login|index\/index)\.(ts|vue)/,
  /\/src\/app\/consent\./,
  /\/src\/components\/(afterPaint|SearchBar|FilterBar|StandardList|stagedRows|ListView|EmptyState|markedRuns|typedText|dropdownState)\./,
  /\/src\/kit\/(standardSearch|standardFilters|typingGate|standardReading|fileCache)\./,
  /\/src\/app\/paging\./,
  /\/node_modules\/vant\/es\/(dropdown-menu|dropdown-item|cell|popup\/style|composables\/use-id)\b/,
]

/**
 * The component library's components imported from their own modules rather than its index: the
 * index reaches every component, and the start-up chunk (below) would take them all in.
 */
function fromOwnModule(resolver: ReturnType<typeof VantResolver>): ReturnType<typeof VantResolver> {
  return {
    ...resolver,
    resolve: (name: string) => {
      const found = resolver.resolve(name)
      if (!found || typeof found !== 'object' || !name.startsWith('Van')) return found
      const dir = name.slice(3).replace(/([A-Z])/g, (c, _m, at) => (at ? '-' : '') + c.toLowerCase())
      return { ...found, from: `vant/es/${dir}` }
    },
  }
}

// The three service hosts are never cached by the service worker: their replies are live data.
const LIVE_PREFIXES = [/^\/api\//, /^\/file\//, /^\/web\//, /^\/__demo\//]

export default defineConfig(({ mode }) => ({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    iconFontInline(),
    preloadHeaderPicture(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadStartChunks(),
    vue(),
    Components({ dts: false, resolvers: [fromOwnModule(VantResolver())] }),
    VitePWA({
      // A newer build waits until the user installs the update (the app asks it to take over).
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['static/**/*', 'icons/*.png'],
      manifest: {
        name: 'Vorlane',
        short_name: 'Vorlane',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#FFFFFF',
        theme_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and every screen chunk, the offline library's index worker, pdf.js's worker and
        // its character maps and fonts: the app starts, opens any screen and reads and searches the
        // saved documents offline.
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,ttf,pfb,woff2,webmanifest,bcmap}'],
        // pdf.js's Liberation fonts are fetched when a document needs one, not installed up front.
        globIgnores: ['**/*.gz', '**/*.br', '**/LiberationSans-*.ttf'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The first visit is served by the worker too, so a phone that loses its signal right
        // after installing still has the app.
        clientsClaim: true,
        navigateFallbackDenylist: LIVE_PREFIXES,
        runtimeCaching: [],
        // The same hosts bypass the worker altogether where the browser has static routes.
        importScripts: ['/sw-routes.js'],
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The bundler's preload helper, which the entry script and the lazy chunks share.
            { name: 'preload', test: /preload-helper/ },
            // The framework, evaluated before the app in a task of its own.
            { name: 'vue', test: /\/node_modules\/(@vue\/[^/]+|vue)\/|\/src\/framework\.ts$/ },
            // Everything the app's start-up needs before it runs: one file instead of a few dozen.
            { name: (id: string, ctx: ChunkingContext) => (startUpModules(ctx).has(id) ? 'start' : null) },
            {
              name: 'launch',
              test: (id: string) => LAUNCH_MODULES.some((r) => r.test(id.split('?')[0])),
              // Only these modules: what they share with the entry stays with the entry.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
}))
