// The test cashier's report of a decided trade (the page itself: mock/cashier.mjs). It stands for the provider's
// notice to the server, so it carries no member token: the order information with its one-off mark is the proof.
import { decide } from '../cashier.mjs'

export default {
  'cashier/confirm': ({ state, body }) => decide(state, body.order, body.outcome),
}
