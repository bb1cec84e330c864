/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { demoServicePlugin } from './service/vitePlugin.ts'

/**
 * Lets the document fetch the entry page's chunk, its imports and their styles alongside the
 * app's own script, instead of only after that script has run and asked for the page.
 */
function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
        if (!page) return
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
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServicePlugin({ base: '/api' }),
    preloadEntryPage('src/pages/home/home.vue'),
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
