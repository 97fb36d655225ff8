// One request to the demo server's handlers without the HTTP layer: the route whose key the path equals or starts
// (followed by "/" or "?") answers, the longest key first, with `rest` the part of the path after the key.
import { routes as allRoutes } from '../../mock/routes/index.mjs'

type Rec = Record<string, unknown>
type Routes = Record<string, (ctx: { path: string; rest: string; body: Rec; state: unknown }) => unknown>

/** The handler's reply as it returns it (a promise for the handlers that wait); `routes` narrows the table. */
export function callRoute(state: unknown, path: string, body: Rec = {}, routes: Routes = allRoutes as Routes): unknown {
  const key = Object.keys(routes)
    .filter((k) => path === k || path.startsWith(k + '/') || path.startsWith(k + '?'))
    .sort((a, b) => b.length - a.length)[0]
  return routes[key]({ path, rest: path.slice(key.length), body, state })
}
