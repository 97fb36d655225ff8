// A child component or element reached by its template reference (the first one of a `v-for`), and a call of
// one of its methods when it has it: a child not mounted yet, or gone, is passed by.
import { isRecord, type Rec } from '../common/types'

interface WithRefs {
  $refs: Rec
}

/** The child of the reference, the first of a list; undefined when none is mounted. */
export function childOf(host: WithRefs, name: string): Rec | undefined {
  const r = host.$refs[name]
  const one: unknown = Array.isArray(r) ? r[0] : r
  return isRecord(one) ? one : undefined
}

/** Calls the child's method when it has one, and gives what it answers; undefined without it. */
export function callChild(host: WithRefs, name: string, method: string, ...args: unknown[]): unknown {
  const child = childOf(host, name)
  const fn = child?.[method]
  return typeof fn === 'function' ? fn.apply(child, args) : undefined
}
