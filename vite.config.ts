/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { demoServicePlugin } from './service/vitePlugin.ts'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]

/**
 * The first pages of a start on the entry address: the entry page (a stored token) and the
 * sign-in page (none); and the page table, which a start on another address loads first.
 */
interface FirstPages {
  entry: string
  entryFile: string
  signIn: string
  signInFile: string
  tableFile: string
}

/**
 * A script for the document, built from the type-checked module `file` (its own imports bundled,
 * minified): a call of its export `name` with `arg`, as a function that runs at once and leaves no
 * name behind in the page.
 */
async function inlineScript(root: string, file: string, name: string, arg?: unknown): Promise<string> {
  const entry = '\0inline-script'
  const built = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        name: 'inline-script-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) =>
          id === entry ? `import { ${name} } from ${JSON.stringify(join(root, file))}\n${name}(${arg === undefined ? '' : JSON.stringify(arg)})` : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  })
  const output = Array.isArray(built) ? built[0] : built
  if (!('output' in output)) throw new Error(`inline script: ${file} was not built`)
  return output.output[0].code.trim()
}

/**
 * The chunks a module needs before it runs (its chunk and the chunks that chunk imports, the
 * entry excepted) and the styles they import.
 */
function pageFiles(bundle: Bundle, moduleFile: string): { js: string[]; css: string[] } {
  const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(moduleFile))
  if (!page) throw new Error(`first pages: no chunk for ${moduleFile}`)
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.includes(name)) return
    js.push(name)
    for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    chunk.imports.forEach(visit)
  }
  visit(page.fileName)
  return { js, css }
}

/** The styles the document carries: the app's own and both first pages'. */
function documentStyles(bundle: Bundle, pages: FirstPages): string[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  const files = new Set<string>(entry?.type === 'chunk' ? (entry.viteMetadata?.importedCss ?? []) : [])
  for (const file of [pages.entryFile, pages.signInFile]) pageFiles(bundle, file).css.forEach((f) => files.add(f))
  return [...files]
}

/**
 * The first paint needs no request after the document: the app's styles and the first pages'
 * are written into it, and the first page's chunks are fetched alongside the app's own script,
 * instead of only after that script has run and asked for the page. The first page of a start
 * on the entry page depends on the stored token (`firstPageFor`, src/platform/firstPage.ts, the
 * rule the app's start follows too): the head's script (src/platform/start/firstPageScript.ts)
 * picks the sign-in page when none is stored (or on its own address), the entry page otherwise,
 * and the page table for a start on another address (a wrong guess costs bandwidth only); it
 * fetches those chunks and names the first page in the document's `data-first` (its printed
 * screen shows).
 * The styles the document carries are taken out of the chunks' lists of styles to load with
 * them, so no page asks for them again: out of each chunk's `viteMetadata.importedCss`, from
 * which Vite writes those lists and the document's style links, before it writes them; their
 * files are not written.
 * (`build.modulePreload.resolveDependencies` cannot do it: Vite hands it the scripts of a lazy
 * import only and adds the import's styles after whatever it returns.)
 */
function firstPaintFromDocument(pages: FirstPages): Plugin {
  let config: ResolvedConfig
  /** the styles the document carries, with their text */
  let inlined: Array<{ file: string; text: string }> = []
  return {
    name: 'first-paint-from-document',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      // before Vite writes the lists of files to load with each lazy import and the document's links
      order: 'pre',
      handler(_options, bundle) {
        inlined = documentStyles(bundle, pages).map((file) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') throw new Error(`first-paint-from-document: no style ${file}`)
          return { file, text: String(asset.source) }
        })
        const files = new Set(inlined.map((style) => style.file))
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.viteMetadata) continue
          for (const file of files) chunk.viteMetadata.importedCss.delete(file)
        }
        // the document carries them: no file of their own is written
        for (const file of files) delete bundle[file]
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunksOf = (file: string) => pageFiles(bundle, file).js.filter((name) => !html.includes(name))
        const plan = {
          entry: pages.entry,
          signIn: pages.signIn,
          chunks: { entry: chunksOf(pages.entryFile), signIn: chunksOf(pages.signInFile), other: chunksOf(pages.tableFile) },
        }
        const script = await inlineScript(config.root, 'src/platform/start/firstPageScript.ts', 'pickFirstPage', plan)
        return {
          html,
          tags: [
            { tag: 'script', children: script, injectTo: 'head' as const },
            { tag: 'style', children: inlined.map((style) => style.text).join('\n'), injectTo: 'head' as const },
          ],
        }
      },
    },
  }
}

/**
 * Prints the first pages' first screens into the document at build time, each rendered from the
 * page's own components in the app's frame (src/platform/firstScreen.ts, built for Node here with
 * the page table it is handed), so that the one a start opens paints with the document. Each
 * screen waits in a template; a small script after them (src/platform/start/firstScreenScript.ts)
 * moves the one the head's script chose (`data-first`) into the app's host, where the app's mount
 * replaces it with the live page.
 */
function printFirstScreens(pages: FirstPages): Plugin {
  let config: ResolvedConfig
  return {
    name: 'print-first-screens',
    apply: (cfg, env) => env.command === 'build' && !cfg.build?.ssr && !process.env.VITEST,
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const outDir = join(config.root, 'node_modules/.first-screen')
        await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'warn',
          ssr: { noExternal: true },
          build: {
            ssr: true,
            rolldownOptions: { input: { firstScreen: 'src/platform/firstScreen.ts', routes: 'src/routes.ts' } },
            outDir,
            emptyOutDir: true,
            minify: false,
            copyPublicDir: false,
          },
        })
        const load = (name: string) => import(`${pathToFileURL(join(outDir, `${name}.js`)).href}?at=${Date.now()}`)
        const [{ renderFirstScreen }, { registry }] = await Promise.all([load('firstScreen'), load('routes')])
        const screens: string[] = []
        for (const route of [pages.signIn, pages.entry]) {
          const markup = (await renderFirstScreen(registry, route)) as string
          if (!markup.startsWith('<div class="app-column"')) throw new Error(`print-first-screens: ${route} has no app column`)
          screens.push(`<template data-first-screen="${route}">${markup.replace('<div class="app-column"', '<div class="app-column" data-first-screen')}</template>`)
        }
        if (!html.includes('<div id="app"></div>')) throw new Error('print-first-screens: no empty app host in index.html')
        // src/platform/start/firstScreenScript.ts: what is typed into the printed screen is not lost
        // (main.ts carries it into the mounted page); a form sent before the mount stays on the page.
        const show = `<script>${await inlineScript(config.root, 'src/platform/start/firstScreenScript.ts', 'showFirstScreen')}</script>`
        return html.replace('<div id="app"></div>', `<div id="app"></div>\n    ${screens.join('\n    ')}\n    ${show}`)
      },
    },
  }
}

const firstPages: FirstPages = {
  entry: 'pages/home/home',
  entryFile: 'src/pages/home/home.vue',
  signIn: 'pages/login/login',
  signInFile: 'src/pages/login/login.vue',
  tableFile: 'src/pageFiles.ts',
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServicePlugin({ base: '/api' }),
    firstPaintFromDocument(firstPages),
    printFirstScreens(firstPages),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // Every browser the target covers but old Safari knows modulepreload; there the links are
    // merely ignored and the chunks load when imported, so the polyfill is not worth its bytes.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Vant's per-component style imports are .css files: let Vite transform them.
    server: { deps: { inline: ['vant'] } },
  },
})
