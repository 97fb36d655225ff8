// Rewrites the README's list of pages that still show their title only (files holding <qv-route-title).
// Run after building a page: `npm run readme:not-built`.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'

const START = '<!-- not-built:start -->'
const END = '<!-- not-built:end -->'

const pages = JSON.parse(readFileSync('src/pages.json', 'utf8'))
const routes = [
  ...pages.pages.map((p) => p.path),
  ...(pages.subPackages ?? []).flatMap((s) => s.pages.map((p) => s.root + '/' + p.path)),
]

function pageFile(route) {
  return ['.vue', '.nvue'].map((ext) => 'src/' + route + ext).find((f) => existsSync(f))
}

const placeholders = routes.filter((route) => {
  const file = pageFile(route)
  return file && readFileSync(file, 'utf8').includes('<qv-route-title')
})

const section = placeholders.length
  ? 'These pages are registered but not yet built: they show their title only.\n\n' +
    placeholders.map((r) => '- `' + r + '`').join('\n')
  : 'Every registered page is built.'

const readme = readFileSync('README.md', 'utf8')
const from = readme.indexOf(START)
const to = readme.indexOf(END)
if (from < 0 || to < from) {
  console.error('README.md lacks the ' + START + ' … ' + END + ' markers')
  process.exit(1)
}
writeFileSync('README.md', readme.slice(0, from + START.length) + '\n' + section + '\n' + readme.slice(to))
console.log(placeholders.length + ' of ' + routes.length + ' pages show their title only')
