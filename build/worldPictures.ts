// The sandbox's demo world names its pictures under /demo-img/: a sandbox build draws them into
// the app folder (served, compressed and cached like the other static files), and the dev server
// answers them from memory. Other builds carry none.
import type { Plugin } from 'vite'
import { worldPictures } from '../scripts/make-world-pictures.ts'

const MODE = 'sandbox'

export function demoPictures(): Plugin {
  let on = false
  return {
    name: 'demo-pictures',
    configResolved(c) {
      on = c.mode === MODE
    },
    generateBundle() {
      if (!on) return
      for (const [name, body] of worldPictures()) this.emitFile({ type: 'asset', fileName: `demo-img/${name}.svg`, source: body })
    },
    configureServer(server) {
      if (server.config.mode !== MODE) return
      const all = worldPictures()
      server.middlewares.use((req, res, next) => {
        const m = /^\/demo-img\/([\w-]{1,40})\.svg(?:\?|$)/.exec(req.url ?? '')
        const body = m ? all.get(m[1]) : undefined
        if (body === undefined) return next()
        res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' }).end(body)
      })
    },
  }
}
