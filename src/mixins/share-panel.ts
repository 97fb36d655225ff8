// What the share panels take in beyond the share operations: the strip of share targets, in the order every panel
// shows them, and what a tap on one of its tiles runs.
import { defineComponent } from 'vue'
import shareMixin, { runTarget, SHARE_TARGETS, type ShareTarget } from './share'

export default defineComponent({
  mixins: [shareMixin],
  data() {
    return { targets: SHARE_TARGETS }
  },
  methods: {
    target(name: ShareTarget['name']) {
      runTarget(this, name)
    },
  },
})
