// The region tables that the app's region picker reads from the media folder (province, city, district), and the
// region at the front of an address typed or picked with them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const folder = join(dirname(fileURLToPath(import.meta.url)), 'media', 'js')
const table = (name) => JSON.parse(readFileSync(join(folder, name + '.js'), 'utf8'))

let prefixes
/** Every way an address may begin with a district: with its province and city, a municipality named once, or its city alone. Longest first. */
function regionPrefixes() {
  if (prefixes) return prefixes
  const [provinces, cities, areas] = ['province', 'city', 'area'].map(table)
  const out = new Set()
  provinces.forEach((p, i) =>
    (cities[i] ?? []).forEach((c, j) =>
      (areas[i]?.[j] ?? []).forEach((d) => {
        out.add(p.label + c.label + d.label)
        out.add(c.label + d.label)
      }),
    ),
  )
  prefixes = [...out].sort((a, b) => b.length - a.length)
  return prefixes
}

/** The province, city and district an address starts with, as one text; '' when it names none. */
export function regionOf(address) {
  return regionPrefixes().find((r) => address.startsWith(r)) ?? ''
}
