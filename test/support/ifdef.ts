// The platform's conditional-compilation comments, resolved for the web build as the platform does.
import type { Plugin } from 'vite'

const WEB = new Set(['H5', 'WEB', 'VUE3'])
const OPEN = /^\s*(?:\/\/|\/\*|<!--)\s*#(ifdef|ifndef)\s+([^*>]+?)\s*(?:\*\/|-->)?\s*$/
const CLOSE = /^\s*(?:\/\/|\/\*|<!--)\s*#endif/

/**
 * One matching name is enough: H5 || OTHER holds for ifdef and therefore fails for ifndef.
 */
function holds(kind: string, cond: string): boolean {
  const any = cond.split('||').some((c) => WEB.has(c.trim()))
  return kind === 'ifdef' ? any : !any
}

export function resolveIfdef(code: string): string {
  const out: string[] = []
  const keep: boolean[] = []
  for (const line of code.split('\n')) {
    const open = OPEN.exec(line)
    if (open) {
      keep.push(holds(open[1], open[2]))
      out.push('')
      continue
    }
    if (CLOSE.test(line) && keep.length) {
      keep.pop()
      out.push('')
      continue
    }
    // Kept only if the conditions of all blocks open around the line hold, which covers nesting;
    // with none open, every() is true. Markers and dropped lines become empty lines, so line
    // numbers still match the source although no source map is given.
    out.push(keep.every(Boolean) ? line : '')
  }
  return out.join('\n')
}

export function ifdef(): Plugin {
  return {
    name: 'uni-ifdef-web',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(ts|vue|nvue|js|mjs)$/.test(id.split('?')[0])) return null
      return code.includes('#if') ? { code: resolveIfdef(code), map: null } : null
    },
  }
}
