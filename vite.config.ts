import { build, defineConfig, type LogLevel, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fontFiles } from './build/fontFile.ts'
import { pagePreload } from './build/preload.ts'
import { compress } from './build/compress.ts'
import { demoPictures } from './build/worldPictures.ts'
import { devGuards, sandboxProxy } from './sandbox/devProxy.ts'

const root = import.meta.dirname

/** The six web game pages: one entry per hybrid/html/<room>/index.html. */
function roomInputs(): Record<string, string> {
  const dir = resolve(root, 'hybrid/html')
  if (!existsSync(dir)) return {}
  const out: Record<string, string> = {}
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const html = resolve(dir, d.name, 'index.html')
    if (d.isDirectory() && existsSync(html)) out[`room-${d.name}`] = html
  }
  return out
}

/**
 * The dev server's dependencies, bundled before the first visit: the Vant components and their
 * styles are imported by the auto-import resolver as a page is transformed, after the start-up
 * scan, so finding them then would reload the page.
 */
function vantDeps(): string[] {
  const es = resolve(root, 'node_modules/vant/es')
  if (!existsSync(es)) return []
  const styles = readdirSync(es, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(resolve(es, d.name, 'style/index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
  return ['vant/es', ...styles]
}

/** Pictures, sounds and fonts keep their paths (/static/...), also when a page builds the path. */
function copyStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      const from = resolve(root, 'static')
      if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true })
    },
  }
}

/** Page addresses open the app entry in the dev server too. */
function pageAddresses(): Plugin {
  return {
    name: 'page-addresses',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/pages/') && !/\.\w+(\?|$)/.test(req.url) && req.headers.accept?.includes('text/html')) {
          req.url = '/index.html'
        }
        next()
      })
    },
  }
}

/** "30rpx" in style blocks: 750rpx is the screen width. */
const rpxUnit = {
  postcssPlugin: 'rpx-unit',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

/** The compilers both builds run; only the app's writes the component types. */
function compilers(dts: string | false): Plugin[] {
  return [vue(), Components({ resolvers: [VantResolver()], dts, dirs: [] }), fontFiles(resolve(root, 'node_modules/.cache/font-files'))]
}

/** What the app's build and the room pages' build compile alike. */
function compiled(): UserConfig {
  return {
    base: '/',
    publicDir: false,
    css: { postcss: { plugins: [rpxUnit] } },
    define: {
      // Every component is written with setup(): the options API stays out of the bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  }
}

/**
 * The web room pages are built on their own after the app, into the same folder: sharing the
 * app's chunks would make a room load the app's whole shared chunk (its router, page table,
 * every Vue feature a page uses) and a dozen small files besides. Their own chunk graph keeps
 * only what the rooms run.
 */
function roomPages(): Plugin {
  let outDir = 'dist'
  let mode = 'production'
  let sourcemap: boolean | 'inline' | 'hidden' = false
  let logLevel: LogLevel | undefined
  return {
    name: 'room-pages',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      mode = c.mode
      sourcemap = c.build.sourcemap
      logLevel = c.logLevel
    },
    // sequential: the compression after it waits for the rooms' files
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const input = roomInputs()
        if (!Object.keys(input).length) return
        await build({
          ...compiled(),
          configFile: false,
          root,
          mode,
          logLevel,
          plugins: compilers(false),
          build: {
            outDir,
            emptyOutDir: false,
            sourcemap,
            rolldownOptions: {
              input,
              // what two rooms or more run at start is one file; a room's own code is its page's
              output: { codeSplitting: { groups: [{ name: 'room-core', tags: ['$initial'], minShareCount: 2 }] } },
            },
          },
        })
      },
    },
  }
}

export default defineConfig({
  ...compiled(),
  appType: 'mpa',
  plugins: [
    ...compilers('components.d.ts'),
    copyStatic(),
    devGuards(),
    pageAddresses(),
    demoPictures(),
    pagePreload({
      entryPage: 'pages/zarvo-login/index',
      homePage: 'pages/index/index',
      tokenKey: 'app:token',
      firstStart: { module: 'shell/showPrivacy.ts', unlessKey: 'kit:privacyAccepted' },
      always: ['platform/sandbox.ts'],
    }),
    roomPages(),
    compress(),
  ],
  // `npm run dev`: the sandbox's paths go to the sandbox, so everything shares the dev origin.
  server: { proxy: sandboxProxy() },
  optimizeDeps: { include: vantDeps() },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: { app: resolve(root, 'index.html') },
    },
  },
})
