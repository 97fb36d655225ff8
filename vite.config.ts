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

// The platform's web styles preload navigation-bar shadow pictures from its own CDN 3 s after start; the app
// draws no such shadows, and a page must never ask an outside address for anything.
function noOutsideAssets(): Plugin {
  return {
    name: 'no-outside-assets',
    enforce: 'post',
    generateBundle(_o, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        file.source = file.source
          .replace(/body:after\{[^}]*shadow-preload[^}]*\}/g, '')
          .replace(/url\(https?:\/\/cdn\.dcloud\.net\.cn\/[^)]*\)/g, 'none')
      }
    },
  }
}

// The platform's page registry imports every table of src/locale/ into the main chunk of the web build; there the
// app gives the platform its tables itself (src/main.ts), fetching English only for a reader in English, so the
// registry keeps only the zh-Hans table. The phone build still reads every table from src/locale/.
const ALL_TABLES = "import.meta.glob('./locale/*.json', { eager: true })"
function tablesOnDemand(): Plugin {
  return {
    name: 'tables-on-demand',
    enforce: 'pre',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !id.includes('pages-json-js') || !code.includes(ALL_TABLES)) return null
      return { code: code.replace(ALL_TABLES, "import.meta.glob('./locale/zh-Hans.json', { eager: true })"), map: null }
    },
  }
}

// The platform names a lazily loaded chunk after its first module's folder relative to src/, so a package's own
// chunk (hls.js) came out as "..-node_modules-…", and many static hosts refuse a file whose name starts with a dot.
function noDotFiles(): Plugin {
  return {
    name: 'no-dot-files',
    outputOptions(o) {
      const named = o.chunkFileNames
      if (typeof named !== 'function') return null
      return { ...o, chunkFileNames: (chunk) => named(chunk).replace(/(^|\/)\.\.-node_modules-/, '$1vendor-') }
    },
  }
}

// BUNDLE_REPORT=1 prints what the main chunk is made of, largest first
function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    generateBundle(_o, bundle) {
      if (!process.env.BUNDLE_REPORT) return
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const byPackage: Record<string, number> = {}
        for (const [id, m] of Object.entries(chunk.modules)) {
          const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? relative(__dirname, id).split('/').slice(0, 3).join('/')
          byPackage[pkg] = (byPackage[pkg] ?? 0) + m.renderedLength
        }
        console.log(`\n${chunk.fileName}:`)
        for (const [k, v] of Object.entries(byPackage).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1024).toFixed(1).padStart(7)} KiB  ${k}`)
      }
    },
  }
}

export default defineConfig({
  plugins: [uni(), tablesOnDemand(), appStatic(), bundleReport(), noOutsideAssets(), noDotFiles()],
  // tables and the page registry are large JSON: shipped as JSON text, parsed once, they are smaller
  json: { stringify: true },
})
