// The platform's easycom at test time: a template's project tag (qv-zan, qvn-avatar, pyk-ping …) loads the
// component file the rules of pages.json name, as the build links it; ./easycom picks it when the test registered
// no stand-in of that name.
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import pages from '../../src/pages.json'

const SRC = fileURLToPath(new URL('../../src/', import.meta.url))
const HELPER = fileURLToPath(new URL('./easycom.ts', import.meta.url))

/** The project's rules: tag prefix and the file a tag's rest names. */
const rules = Object.entries(pages.easycom.custom).flatMap(([pattern, target]) => {
  const prefix = /^\^([a-z]+-)\(\.\*\)$/.exec(pattern)?.[1]
  return prefix && target.startsWith('@/') ? [{ prefix, file: (rest: string) => SRC + target.slice(2).replace(/\$1/g, rest) }] : []
})

/** The file of a project tag, if the rules name one. */
export function easycomFile(tag: string): string | undefined {
  const rule = rules.find((r) => tag.startsWith(r.prefix))
  return rule && rule.file(tag.slice(rule.prefix.length))
}

const RESOLVE = /_resolveComponent\("((?:[a-z]+-)[a-z0-9-]+)"\)/g

export function easycomPlugin(): Plugin {
  return {
    name: 'easycom-test',
    enforce: 'post',
    transform(code, id) {
      if (!/\.n?vue$/.test(id) || !code.includes('_resolveComponent(')) return null
      const imports: string[] = []
      const seen = new Map<string, string>()
      const out = code.replace(RESOLVE, (whole, tag: string) => {
        const file = easycomFile(tag)
        if (!file) return whole
        let local = seen.get(tag)
        if (!local) {
          local = '__easycom_' + seen.size
          seen.set(tag, local)
          imports.push(`import ${local} from ${JSON.stringify(file)}`)
        }
        return `__easycom(${JSON.stringify(tag)}, ${local})`
      })
      if (!imports.length) return null
      return { code: `import { easycom as __easycom } from ${JSON.stringify(HELPER)}\n${imports.join('\n')}\n${out}`, map: null }
    },
  }
}
