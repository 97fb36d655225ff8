// Rewrites the README's list of pages that still show their title only: pages whose template holds nothing but
// views and texts with the page's title, the title bar and the publish chooser that every tab carries.
// Run after building a page: `npm run readme:not-built`.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const START = '<!-- not-built:start -->'
const END = '<!-- not-built:end -->'

// what a page may hold and still show only its title
const FRAME = new Set(['template', 'view', 'text', 'qv-route-title', 'qv-fabu'])

export function titleOnly(source) {
  const open = source.indexOf('<template>')
  const close = source.lastIndexOf('</template>')
  if (open < 0 || close < open) return false
  const body = source.slice(open, close).replace(/<!--[\s\S]*?-->/g, '')
  if ([...body.matchAll(/<([a-z][\w-]*)/g)].some((m) => !FRAME.has(m[1]))) return false
  // no text but the title itself
  const text = body.replace(/<[^>]*>/g, '').replace(/\{\{\s*\$t\('[^']*'\)\s*\}\}/g, '')
  return text.trim() === ''
}

/** The registered routes whose page shows its title only, in registry order. */
export function placeholders() {
  const pages = JSON.parse(readFileSync('src/pages.json', 'utf8'))
  const routes = [
    ...pages.pages.map((p) => p.path),
    ...(pages.subPackages ?? []).flatMap((s) => s.pages.map((p) => s.root + '/' + p.path)),
  ]
  return routes.filter((route) => {
    const file = pageFile(route)
    return file && titleOnly(readFileSync(file, 'utf8'))
  })
}

function pageFile(route) {
  return ['.vue', '.nvue'].map((ext) => 'src/' + route + ext).find((f) => existsSync(f))
}

function rewrite() {
  const list = placeholders()
  const section = list.length
    ? 'These pages are registered but not yet built: they show their title only.\n\n' + list.map((r) => '- `' + r + '`').join('\n')
    : 'Every registered page is built.'
  const readme = readFileSync('README.md', 'utf8')
  const from = readme.indexOf(START)
  const to = readme.indexOf(END)
  if (from < 0 || to < from) {
    console.error('README.md lacks the ' + START + ' … ' + END + ' markers')
    process.exit(1)
  }
  writeFileSync('README.md', readme.slice(0, from + START.length) + '\n' + section + '\n' + readme.slice(to))
  console.log(list.length + ' pages show their title only')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) rewrite()

