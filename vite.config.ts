import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'

// The platform treats static/app/ as a phone-only folder and leaves it out of web builds;
// the app names its own pictures, font and sounds there, so the web build ships that folder too.
const APP_STATIC = join(__dirname, 'src/static/app')
const TYPES: Record<string, string> = { '.png': 'image/png', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml' }

function files(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

function appStatic(): Plugin {
  return {
    name: 'app-static-on-web',
    generateBundle() {
      if (process.env.UNI_PLATFORM !== 'h5') return
      for (const f of files(APP_STATIC)) {
        this.emitFile({ type: 'asset', fileName: 'static/app/' + relative(APP_STATIC, f), source: readFileSync(f) })
      }
    },
    configureServer(server) {
      server.middlewares.use('/static/app/', (req, res, next) => {
        const f = join(APP_STATIC, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!f.startsWith(APP_STATIC) || !existsSync(f) || statSync(f).isDirectory()) return next()
        res.setHeader('Content-Type', TYPES[extname(f)] ?? 'application/octet-stream')
        res.end(readFileSync(f))
      })
    },
  }
}

export default defineConfig({
  plugins: [uni(), appStatic()],
  resolve: {
    alias: {
      // the runtime-only build: texts are plain strings, never compiled as message syntax
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
})
