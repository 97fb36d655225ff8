// One request to the demo server's handlers without the HTTP layer, through the server's own dispatcher: the
// handler of the longest route key that the path starts with answers, with `rest` the part of the path after it.
import { dispatch } from '../../mock/server.mjs'

type Rec = Record<string, unknown>

/** The handler's reply as it returns it (a promise for the handlers that wait). */
export function callRoute(state: unknown, path: string, body: Rec = {}): unknown {
  return (dispatch as (state: unknown, path: string, body: Rec) => unknown)(state, path, body)
}
