/// <reference types="vitest/config" />
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defaultAllowedOrigins, defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import firstLoadBudget from './build/first-load-budget.ts'
import postcssRpx from './build/postcss-rpx.ts'
import localPagesDev from './build/local-pages-dev.ts'
import preloadEntryScreen from './build/preload-entry.ts'
import { staysUnder } from './build/proxy-path.ts'

// The app's own local web pages (captcha, customer service) are pages of the build beside the app.
const hybridDir = fileURLToPath(new URL('./hybrid/html', import.meta.url))
const hybridPages = Object.fromEntries(
  readdirSync(hybridDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`hybrid/${f.slice(0, -5)}`, `${hybridDir}/${f}`]),
)

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8700'
// Prefixes the sandbox answers on; the dev server hands them over to it. Not /__control: only test code calls
// that, straight at the sandbox, and the dev server must not pass on calls of whoever can reach it.
const sandboxPrefixes = ['/gw', '/upload', '/version', '/img', '/web', '/voice', '/push', '/ocr', '/captcha', '/suggest', '/geo', '/payprovider']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dts: 'src/components.d.ts',
      dirs: [],
      resolvers: [VantResolver()],
    }),
    preloadEntryScreen('src/pages/tabbar/home.vue'),
    localPagesDev(),
    // The home tab's first load: at most 80 kB of JS gzipped, and no later screen's code in it.
    firstLoadBudget('src/pages/tabbar/home.vue', 80_000),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // Messages hold no placeholders: they reach the i18n core as ready functions, so its compiler is dropped.
  define: {
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    // Fonts and pictures stay files, so no icon font is inlined into the first CSS.
    assetsInlineLimit: 0,
    // Every browser of the target loads module preloads itself, or simply does without them.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), ...hybridPages },
      // Every screen's chunk and style names sit in the app's route table, inside the first load: one hash
      // character less on each, the least the bundler allows, keeps that table short.
      output: { chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]' },
    },
  },
  // Pre-bundled at dev start, so the first toast does not make the dev server reload the page.
  optimizeDeps: {
    include: ['vant', 'vant/es/toast/style', 'vant/es/dialog/style'],
  },
  server: {
    // The proxy passes on the sandbox's live SMS codes and login tokens: other machines reach it only with --host.
    host: '127.0.0.1',
    // Preflights go on to the proxy, so the sandbox answers those of its own hosts: the captcha widget calls its
    // service from a local page, whose origin is opaque.
    cors: { origin: defaultAllowedOrigins, preflightContinue: true },
    // A path whose dot segments lead out of its prefix (to /__control, say) is answered 404, never passed on.
    proxy: Object.fromEntries(
      sandboxPrefixes.map((p) => [p, { target: sandbox, changeOrigin: true, bypass: (req: { url?: string }) => (staysUnder(p, req.url ?? '') ? undefined : false) }]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts', 'build/**/*.test.ts', 'sandbox/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
