import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { ChunkingContext } from 'rolldown'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** The route the app opens on; its chunk is fetched beside the entry, not after it. */
const ENTRY_ROUTE = 'src/pages/tab/home/shopindex/index/index.vue'
/** The name of that route's chunk (and of its entry in the build manifest). */
export const ENTRY_ROUTE_CHUNK = 'home'

/** Files worth compressing; pictures and fonts are compressed already, the page is compressed as it is sent. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|txt|xml|webmanifest)$/
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    return e.isDirectory() ? (e.name.startsWith('.') ? [] : filesUnder(full)) : [full]
  })
}

/**
 * Brotli (.br) and gzip (.gz) copies of every compressible file of the build, made once here so
 * that the server sends them without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kentu:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
        const raw = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
      }
    },
  }
}

/** The address of the entry route's page, e.g. "/pages/tab/home/shopindex/index". */
const ENTRY_PAGE_PATH = ENTRY_ROUTE.replace(/^src/, '').replace(/\/index\.vue$/, '')

/**
 * When the app opens on the entry route (no address, "/" or the route's own), index.html
 * fetches that route's chunk, the chunks it imports and its styles while the entry chunk is
 * still on its way instead of after it has run. Opened on any other page, it fetches none of
 * them: the links wait in a template that a short script of the page takes in only then (the
 * stand-in allows that script by its hash, server/http/static.ts).
 */
function preloadEntryRoute(route: string): Plugin {
  return {
    name: 'kentu:preload-entry-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
        const home = chunks.find(c => c.moduleIds.some(id => id.replaceAll('\\', '/').endsWith(route)))
        if (!home) return
        // what the entry already loads needs no second mention
        const entryFiles = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const dep of chunk.imports) walk(dep, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, entryFiles)
        const routeFiles = new Set<string>()
        walk(home.fileName, routeFiles)
        const js = [...routeFiles].filter(f => !entryFiles.has(f))
        const cssOf = (files: Iterable<string>) => new Set([...files].flatMap((f) => {
          const chunk = bundle[f] as { viteMetadata?: { importedCss: Set<string> } }
          return [...(chunk.viteMetadata?.importedCss ?? [])]
        }))
        const entryCss = cssOf(entryFiles)
        const css = [...cssOf(routeFiles)].filter(f => !entryCss.has(f))
        // crossorigin on the styles too: the module loader asks for them in that mode, and a
        // preload in another mode is fetched a second time
        const links = [
          ...js.map(f => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` } })),
          ...css.map(f => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` } })),
        ]
        const opensOnRoute = `(function(){var p=location.hash.replace(/^#/,'').split('?')[0];`
          + `if(!p||p==='/'||p===${JSON.stringify(ENTRY_PAGE_PATH)})document.head.appendChild(document.getElementById('kt-entry-route').content)})()`
        return [
          { tag: 'template', attrs: { id: 'kt-entry-route' }, children: links, injectTo: 'head' as const },
          { tag: 'script', children: opensOnRoute, injectTo: 'head' as const },
        ]
      },
    },
  }
}

/**
 * The entry route's chunk takes with it every module of the app it imports statically that the
 * entry does not already hold, in two files instead of a dozen (so that on a phone's six
 * connections the home's requests and pictures do not queue behind small chunks): what only the
 * route uses goes into its own chunk, what later pages share with it (components, page urls)
 * into a second one that they load as well.
 */
function entryRouteGroups(route: string) {
  let sets: { own: Set<string>, shared: Set<string> } | undefined
  const closure = (ctx: ChunkingContext, from: string[]) => {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  const split = (ctx: ChunkingContext) => {
    const routeId = fileURLToPath(new URL(`./${route}`, import.meta.url))
    const entryOwn = closure(ctx, [fileURLToPath(new URL('./src/main.ts', import.meta.url))])
    const all = closure(ctx, [routeId])
    // the app's own modules only; packages are split by their use across pages as usual
    const members = [...all].filter(m => !entryOwn.has(m) && !/[\\/]node_modules[\\/]/.test(m))
    // shared: what another page imports, and everything such a module imports in turn
    const usedElsewhere = (m: string) => {
      const info = ctx.getModuleInfo(m)
      return m !== routeId && Boolean(info && [...info.importers, ...info.dynamicImporters].some(i => !all.has(i)))
    }
    const shared = new Set([...closure(ctx, members.filter(usedElsewhere))].filter(m => members.includes(m)))
    return { own: new Set(members.filter(m => !shared.has(m))), shared }
  }
  const group = (name: string, pick: (s: NonNullable<typeof sets>) => Set<string>) => ({
    debugName: name,
    includeDependenciesRecursively: false,
    name(id: string, ctx: ChunkingContext) {
      sets ??= split(ctx)
      return pick(sets).has(id) ? name : null
    },
  })
  return [group(ENTRY_ROUTE_CHUNK, s => s.own), group(`${ENTRY_ROUTE_CHUNK}-shared`, s => s.shared)]
}

/**
 * The install manifest and the service worker. The worker keeps the shell, every page chunk,
 * style and the app's own pictures, so that after one visit the app opens and moves between its
 * screens with no signal. It never answers the api, uploads or the development routes: those go
 * to the network as they are, and a failed request fails as it would without a worker. A new
 * version waits until the app is next started (no skipWaiting): a page in the middle of a
 * payment, a form or an upload keeps the code it was opened with.
 */
function installable() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    // the icons are among the files below already
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '垦途',
      short_name: '垦途',
      description: '二手农机与配件商城',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // hashed names change with their content: no second revision needed
      dontCacheBustURLsMatching: /[\\/]assets[\\/]/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/upload\//, /^\/__dev\//],
      cleanupOutdatedCaches: true,
      // the largest chunk is well under this; a file over it would silently stay out of the cache
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [],
    },
  })
}

export default defineConfig({
  plugins: [vue(), preloadEntryRoute(ENTRY_ROUTE), installable(), precompress()],
  // No component uses the options API (data, methods, mixins); leaving it out of Vue's runtime
  // makes the entry chunk smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Relative asset paths: the same build is served at "/" and at "/NJH5/" (shared links).
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080', '/__dev': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, manifest: true, rolldownOptions: { output: { codeSplitting: { groups: entryRouteGroups(ENTRY_ROUTE) } } } },
})
