// What the name and signature editors share: the text as typed, seeded with the member's own, and a submit
// that goes out only while the text has changed and fits.
import { defineComponent } from 'vue'
import { inputText } from '../../common/input'
import { canSubmit, submitText, type TextEditKind, type TextEditState } from './sz-user'
import TextEdit from './text-edit.vue'

/** The editor of one member field (`nickname`, `qianming`) with its limits and path. */
export function textField(kind: TextEditKind, field: 'nickname' | 'qianming') {
  return defineComponent({
    components: { TextEdit },
    data() {
      const s: TextEditState = { text: '', busy: false }
      return { s, kind }
    },
    computed: {
      enabled(): boolean {
        return !this.s.busy && canSubmit(this.s.text, this._userinfo[field], this.kind)
      },
    },
    onLoad() {
      const now = this._userinfo[field]
      this.s.text = typeof now === 'string' ? now : ''
    },
    methods: {
      onInput(e: unknown) {
        this.s.text = inputText(e)
      },
      submit() {
        if (this.enabled) submitText(this.s, this.kind, this.mainStore)
      },
    },
  })
}
