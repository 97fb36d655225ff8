// What both follow buttons share: the followed user, the request cycle, and the `guanzhu` event that keeps
// every button of one user in step on every open screen.
import { defineComponent, type PropType } from 'vue'
import { isTruthy } from '../../../common/config'
import { followedUser, isContentItem, isGuanzhuEvent, present, type FollowRecord, type GuanzhuEvent } from '../../../common/follow'
import { Toggle, holdEffect } from '../../../common/toggle'
import { follow } from '../../../common/member-api'
import * as events from '../../../common/events'

/** A reply that comes sooner than this takes effect this long after it arrives. */
export const HOLD_MS = 300

/** The shared part of `qvn-guanzhu` and `qv-guanzhu`; each adds its look and its own props. */
export default defineComponent({
  props: {
    v: { type: Object as PropType<FollowRecord>, default: () => ({}) },
    /** follow the topic `v` instead of a user */
    topic: { type: Boolean, default: false },
    aid: { type: [Number, String], default: 0 },
    source: { type: String, default: 'misc' },
  },
  emits: ['click'],
  data() {
    return {
      following: isTruthy(this.v?.member_guanzhu),
      toggle: new Toggle<boolean>(holdEffect(HOLD_MS)),
    }
  },
  computed: {
    /** from the tap until the reply has taken effect */
    busy(): boolean {
      return this.toggle.busy
    },
  },
  watch: {
    v(next: FollowRecord) {
      this.following = isTruthy(next?.member_guanzhu)
    },
  },
  created() {
    if (!this.topic) events.on('guanzhu', this.onGuanzhu)
  },
  beforeUnmount() {
    events.off('guanzhu', this.onGuanzhu)
    this.toggle.stop()
  },
  methods: {
    onGuanzhu(ev: unknown) {
      if (isGuanzhuEvent(ev) && String(ev.uid) === String(followedUser(this.v))) this.following = !!ev.cls
    },
    /** `pc_is` of the request; `qvn-guanzhu` turns it off for suggestions. */
    pcIs(): boolean {
      return true
    },
    /** A step a button may take before the request; true when it handled the tap. */
    before(): boolean {
      return false
    },
    tap() {
      if (this.toggle.busy) return
      if (!this.qv.haslogin()) {
        this.qv.login()
        return
      }
      const owner = this.topic ? this.v.uid : followedUser(this.v)
      if (present(owner) && String(owner) === String(this._userinfo.id)) {
        this.qv.msg(this.qv._t('followYourself'))
        return
      }
      if (this.before()) return
      void this.toggle.run({
        from: this.following,
        send: () =>
          follow({
            gz_uid: (this.topic ? this.v.id : followedUser(this.v)) ?? '',
            type: this.topic ? 1 : 0,
            pc_is: this.pcIs(),
            aid: present(this.aid) ? this.aid : 0,
            source: this.source || 'misc',
          }),
        read: (reply) => reply.code === 1,
        // in user mode the `guanzhu` event sets every button of the user, this one too
        show: (now) => {
          if (this.topic) this.following = now
        },
        agreed: (now, reply) => {
          if (!this.topic) {
            const ev: GuanzhuEvent = { uid: followedUser(this.v), cls: now }
            events.emit('guanzhu', ev)
            if (isContentItem(this.v)) events.emit('view_emit', { id: this.v.id as number | string, view: { member_guanzhu: now } })
          }
          // eslint-disable-next-line vue/no-mutating-props -- hosts read the reply's suggestions from the record
          this.v.ajax = reply
          this.$emit('click', this.v)
        },
      })
    },
  },
})
