// The demo server's routes called directly, as its HTTP layer calls them, by the unit tests of its families.
import { routes as allRoutes } from '../../mock/routes/index.mjs'

export type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read freely here
export const routes = allRoutes as Record<string, (ctx: object) => Reply>
export const LIN = 'tok-lin-1001'
export const ZHOU = 'tok-zhou-1002'

/** Route `key` answering the member of `token` on `state`, with `rest` after its path. */
export function callRoute(state: object, key: string, body: Record<string, unknown> = {}, token = LIN, rest = ''): Reply {
  return routes[key]({ state, body: { token, ...body }, rest, path: key + rest, raw: Buffer.from('') })
}
