import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './scripts/postcss-rpx.ts'

/**
 * Vant keeps its icon font inside its icon CSS as base64 (some 25 KB), so every screen whose
 * chunk uses one icon waits for the whole font before its first paint, drawn icon or not.
 * As a file of its own the font is fetched only when an icon is on screen.
 */
function iconFontFile(): Plugin {
  let dir = ''
  return {
    name: 'qv-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      dir = path.join(config.cacheDir, 'qv-fonts')
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return null
      mkdirSync(dir, { recursive: true })
      const file = path.join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1]!, 'base64'))
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: code.replace(m[0], `url("${rel}")`), map: null }
    },
  }
}

/**
 * Screens a user lands on by address: the tab frame (where the splash leads and where a tab
 * reloads to) and a post's detail (the screen shared links open).
 */
const LANDING_SCREENS = ['pages/tabBar/index', 'pages/hall/hall']

/**
 * A screen's code loads only once the entry has run and the router has matched the address,
 * one round trip after the entry. For the landing screens the page starts fetching their
 * files (scripts and styles, with everything they import) alongside the entry instead.
 */
function landingPreload(): Plugin {
  return {
    name: 'qv-landing-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const f of byFile.get(file)?.imports ?? []) walk(f, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, loaded)
        const map: Record<string, string[]> = {}
        for (const screen of LANDING_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${screen}.vue`))
          if (!chunk) continue
          const files = new Set<string>()
          walk(chunk.fileName, files)
          const list = [...files].filter((f) => !loaded.has(f))
          const css = list.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
          map[screen] = [...css, ...list]
        }
        const script =
          `(function(){var m=${JSON.stringify(map)};var s=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
          `(m[s]||[]).forEach(function(f){var l=document.createElement('link');` +
          `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}` +
          `l.crossOrigin='';l.href=f;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

// Layout units: styles are written in rpx (750 span the phone's width) and turned
// into a length tied to the phone frame, so a wide screen keeps phone width.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    landingPreload(),
    // Brotli and gzip copies beside every text file of the build (scripts, styles, the
    // page, JSON, SVG), so the server sends them as they are instead of compressing per
    // request. Files under 1 KB gain too little to be worth a second request variant.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'service/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
