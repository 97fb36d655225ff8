// What a withdrawal page with a payout account holds: the accounts the server lists (kept for the other
// withdrawal pages), the chosen method with its bound account, and the binding a tap on the account row starts;
// the host shows them with `payout-account`.
import { defineComponent } from 'vue'
import { awaitAccount, openBinding, withAccount } from './band'
import { boundOf, STORE_KEY } from './withdraw'
import { withdrawOptions, type BoundAccount, type WithdrawOptions } from '../../common/renwu-api'
import PayoutAccount from './payout-account.vue'

export default defineComponent({
  components: { PayoutAccount },
  data() {
    return {
      options: undefined as WithdrawOptions | undefined,
      method: 0,
      stopWaiting: undefined as (() => void) | undefined,
    }
  },
  computed: {
    /** the bound account of the chosen method, if any */
    account(): BoundAccount | undefined {
      return boundOf(this.options, this.method)
    },
  },
  onUnload() {
    this.stopWaiting?.()
  },
  methods: {
    /** The server's accounts, kept on screen and in store when they come. */
    async fetchAccounts() {
      const r = await withdrawOptions()
      if (r.ok) {
        this.options = r.reply
        this.qv.set(STORE_KEY, r.reply)
      }
      return r
    },
    bind() {
      // one wait per page: a second tap replaces the first
      this.stopWaiting?.()
      this.stopWaiting = awaitAccount((a) => {
        this.stopWaiting = undefined
        this.options = withAccount(this.options ?? { list: [] }, a)
        this.account_bound()
      })
      openBinding(this.method)
    },
    /** What the host does once an account is bound. */
    account_bound() {},
  },
})
