// Preloads the opened page's own chunks from the first HTML, so they load beside the entry
// script instead of one round trip after it has run. The page is known only in the browser
// (every page address serves the same HTML), so a tiny inline script picks it from a table
// written at build time.
import type { Plugin } from 'vite'

export interface PagePreloadOptions {
  /** The page "/" opens. */
  entryPage: string
  /** The page a signed-in start goes to instead of the entry page. */
  homePage: string
  /** The storage key whose presence means signed in. */
  tokenKey: string
  /** A module only a first start needs, and the storage key whose absence means a first start. */
  firstStart?: { module: string; unlessKey: string }
  /** Modules every start loads after the entry has run, where the build has them. */
  always?: string[]
}

interface ChunkInfo {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

const PAGE_MODULE = /\/(pages\/.+)\.vue$/

export function pagePreload(o: PagePreloadOptions): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || ctx.filename.includes('/hybrid/')) return html
        const chunks = new Map<string, ChunkInfo>()
        for (const item of Object.values(ctx.bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkInfo)
        const loaded = new Set<string>()
        const entry = chunks.get(ctx.chunk.fileName)
        // what the entry loads anyway needs no preload
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const i of chunks.get(file)?.imports ?? []) walk(i, into)
        }
        if (entry) walk(entry.fileName, loaded)
        const filesOf = (c: ChunkInfo): [string[], string[]] => {
          const files = new Set<string>()
          walk(c.fileName, files)
          const own = [...files].filter((f) => !loaded.has(f))
          const css = own.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
          return [own.map((f) => `/${f}`), [...new Set(css)].map((f) => `/${f}`)]
        }
        const table: Record<string, [string[], string[]]> = {}
        let first: [string[], string[]] = [[], []]
        const always: [string[], string[]] = [[], []]
        for (const c of chunks.values()) {
          const route = c.facadeModuleId?.match(PAGE_MODULE)?.[1]
          if (route) table[route] = filesOf(c)
          if (o.firstStart && c.facadeModuleId?.endsWith(`/${o.firstStart.module}`)) first = filesOf(c)
          if (o.always?.some((m) => c.facadeModuleId?.endsWith(`/${m}`))) {
            const [js, css] = filesOf(c)
            always[0].push(...js)
            always[1].push(...css)
          }
        }
        const key = (k: string) => JSON.stringify(k)
        const script =
          `<script>(function(t,f,d){function add(p){if(!p)return;` +
          `p[0].forEach(function(x){var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=x;d.head.appendChild(l)});` +
          `p[1].forEach(function(x){var l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=x;d.head.appendChild(l)})}` +
          `add(${JSON.stringify(always)});var r=location.pathname.replace(/^\\/+/,'');try{` +
          (o.firstStart ? `if(!localStorage.getItem(${key(o.firstStart.unlessKey)}))add(f);` : '') +
          `if((!r||r===${key(o.entryPage)})&&localStorage.getItem(${key(o.tokenKey)}))r=${key(o.homePage)}}catch(e){}` +
          `add(t[r||${key(o.entryPage)}])})(${JSON.stringify(table)},${JSON.stringify(first)},document)</script>`
        return html.replace(/<script type="module"/, `${script}\n    <script type="module"`)
      },
    },
  }
}
