/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { demoServicePlugin } from './service/vitePlugin.ts'

/**
 * Lets the document fetch the first page's chunk, its imports and their styles alongside the
 * app's own script, instead of only after that script has run and asked for the page. The first
 * page of a start on the entry page depends on the stored token (see `firstPage` in routes.ts):
 * a small inline script picks the sign-in page's chunks when none is stored, the entry page's
 * otherwise, and nothing for a start on another address. A wrong guess costs bandwidth only.
 * The page's styles are written into the document while it is parsed, so they hold the first
 * paint as its own stylesheet does (in every browser) and the page paints styled at once.
 */
function preloadFirstPage(pages: { entry: string; entryFile: string; signIn: string; signInFile: string }): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const filesOf = (pageFile: string) => {
          const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
          if (!page) throw new Error(`preload-first-page: no chunk for ${pageFile}`)
          const js: string[] = []
          const css: string[] = []
          const visit = (name: string) => {
            const chunk = bundle[name]
            if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || js.includes(name)) return
            if (html.includes(name)) return // already fetched by the document
            js.push(name)
            for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f) && !html.includes(f)) css.push(f)
            chunk.imports.forEach(visit)
          }
          visit(page.fileName)
          return { js, css }
        }
        const sets = { entry: filesOf(pages.entryFile), signIn: filesOf(pages.signInFile) }
        // The stored token is JSON under "token"; an unreadable storage counts as a stored token.
        const script = `(function(){var s=${JSON.stringify(sets)},h=location.hash,r=h.indexOf('#/')===0?h.slice(2).split('?')[0]:'',t;
if(r&&r!==${JSON.stringify(pages.entry)})return;
try{t=JSON.parse(localStorage.getItem('token'))}catch(e){t=1}
var o=t===null||t===undefined||t==='',f=o?s.signIn:s.entry,d=document.head;if(o)document.documentElement.setAttribute('data-first','sign-in');
function add(rel,href){var l=document.createElement('link');l.rel=rel;l.href='/'+href;l.crossOrigin='';d.appendChild(l)}
f.css.forEach(function(c){document.write('<link rel="stylesheet" crossorigin href="/'+c+'">')});f.js.forEach(function(j){add('modulepreload',j)})})()`
        return [
          { tag: 'script', children: script, injectTo: 'head' as const },
          // the printed sign-in screen shows only on a start that opens the sign-in page
          { tag: 'style', children: 'html:not([data-first="sign-in"]) [data-first-screen]{display:none}', injectTo: 'head' as const },
        ]
      },
    },
  }
}

/**
 * Prints the sign-in page's first screen into the document's app host at build time, rendered
 * from the page's own component in its frame (src/platform/firstScreen.ts, built for Node here),
 * so that it paints with the document; the app's mount replaces it with the live page.
 */
function printSignInScreen(route: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'print-sign-in-screen',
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
          build: { ssr: 'src/platform/firstScreen.ts', outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
        })
        const { renderFirstScreen } = await import(`${pathToFileURL(join(outDir, 'firstScreen.js')).href}?at=${Date.now()}`)
        const markup = (await renderFirstScreen(route)).replace('<div class="app-column"', '<div class="app-column" data-first-screen')
        if (!html.includes('<div id="app"></div>')) throw new Error('print-sign-in-screen: no empty app host in index.html')
        return html.replace('<div id="app"></div>', `<div id="app">${markup}</div>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServicePlugin({ base: '/api' }),
    preloadFirstPage({ entry: 'pages/home/home', entryFile: 'src/pages/home/home.vue', signIn: 'pages/login/login', signInFile: 'src/pages/login/login.vue' }),
    printSignInScreen('pages/login/login'),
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
