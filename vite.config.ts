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
 * on the entry page depends on the stored token (see `firstPage` in routes.ts): a small inline
 * script in the head picks the sign-in page when none is stored (or on its own address), the
 * entry page otherwise, and the page table for a start on another address (a wrong guess costs
 * bandwidth only); it fetches those chunks and names the first page in the document's
 * `data-first` (its printed screen shows).
 * The styles the document carries are left out of the chunks' lists of styles to load with them,
 * so no page asks for them again.
 */
function firstPaintFromDocument(pages: FirstPages): Plugin {
  let inlined: string[] = []
  return {
    name: 'first-paint-from-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        inlined = documentStyles(bundle, pages)
        let out = html
        const styles = inlined.map((file) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') throw new Error(`first-paint-from-document: no style ${file}`)
          out = out.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="/${file}">`), '')
          return String(asset.source)
        })
        const chunksOf = (file: string) => pageFiles(bundle, file).js.filter((name) => !html.includes(name))
        const sets = { entry: chunksOf(pages.entryFile), signIn: chunksOf(pages.signInFile), other: chunksOf(pages.tableFile) }
        // The stored token is JSON under "token"; an unreadable storage counts as a stored token.
        // The sign-in page's own address opens it whatever is stored; a start on another address
        // needs the page table first.
        const script = `(function(){var s=${JSON.stringify(sets)},h=location.hash,r=h.indexOf('#/')===0?h.slice(2).split('?')[0]:'',t,o,d=document.head;
function pre(f){f.forEach(function(j){var l=document.createElement('link');l.rel='modulepreload';l.href='/'+j;l.crossOrigin='';d.appendChild(l)})}
if(r===${JSON.stringify(pages.signIn)})o=1;else if(r&&r!==${JSON.stringify(pages.entry)})return pre(s.other);
else{try{t=JSON.parse(localStorage.getItem('token'))}catch(e){t=1}o=t===null||t===undefined||t===''}
document.documentElement.setAttribute('data-first',o?${JSON.stringify(pages.signIn)}:${JSON.stringify(pages.entry)});
pre(o?s.signIn:s.entry)})()`
        return {
          html: out,
          tags: [
            { tag: 'script', children: script, injectTo: 'head' as const },
            { tag: 'style', children: styles.join('\n'), injectTo: 'head' as const },
          ],
        }
      },
    },
    generateBundle: {
      // after the chunks' lists of files to load with them are written
      order: 'post',
      handler(_options, bundle) {
        if (!inlined.length) return
        dropFromPreloadLists(bundle, inlined)
        for (const file of inlined) delete bundle[file]
      },
    },
  }
}

/**
 * Removes `files` from every chunk's lists of files to load with a lazy import. The build writes
 * one table of file names per chunk and lists of places in it at each import.
 */
function dropFromPreloadLists(bundle: Bundle, files: string[]): void {
  const table = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !files.some((f) => chunk.code.includes(f))) continue
    const found = table.exec(chunk.code)
    if (!found) throw new Error(`first-paint-from-document: ${chunk.fileName} names a carried style outside its preload table`)
    const names = JSON.parse(found[1]) as string[]
    const dropped = new Set(names.flatMap((n, i) => (files.includes(n) ? [i] : [])))
    const kept = JSON.stringify(names.map((n, i) => (dropped.has(i) ? '' : n)))
    chunk.code = chunk.code
      .replace(found[0], found[0].replace(found[1], kept))
      .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_all, list: string) =>
        `__vite__mapDeps([${list.split(',').filter((i) => i !== '' && !dropped.has(Number(i))).join(',')}])`)
    if (files.some((f) => chunk.code.includes(f))) throw new Error(`first-paint-from-document: ${chunk.fileName} still names a carried style`)
  }
}

/**
 * Prints the first pages' first screens into the document at build time, each rendered from the
 * page's own components in the app's frame (src/platform/firstScreen.ts, built for Node here with
 * the page table it is handed), so that the one a start opens paints with the document. Each
 * screen waits in a template; a small script after them moves the one the head's script chose
 * (`data-first`) into the app's host, where the app's mount replaces it with the live page.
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
        // Nothing typed into the printed screen is lost (main.ts carries it into the mounted page);
        // a form sent before the mount stays on the page.
        const show = `<script>(function(){var f=document.documentElement.getAttribute('data-first'),a=document.getElementById('app'),t=document.querySelectorAll('template[data-first-screen]'),i;
for(i=0;i<t.length;i++){if(t[i].getAttribute('data-first-screen')===f)a.appendChild(t[i].content);t[i].parentNode.removeChild(t[i])}
if(a.firstElementChild)a.firstElementChild.addEventListener('submit',function(e){e.preventDefault()})})()</script>`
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
