// The pages over a group's member list: the group of the query's `id`, in the mode the page reads from the query.
// A page opened for no group says so and closes.
import { defineComponent } from 'vue'
import { idText } from '../../common/im-api'
import { closeMissing } from './missing'
import MemberList from './member-list.vue'

export type MembersMode = 'list' | 'remove' | 'invite'

export function membersPage(modeOf: (q: Record<string, string | undefined>) => MembersMode) {
  return defineComponent({
    components: { MemberList },
    data() {
      return { id: '', mode: 'list' as MembersMode }
    },
    onLoad(q: Record<string, string | undefined> = {}) {
      this.mode = modeOf(q)
      this.id = idText(q.id)
      if (!this.id) closeMissing()
    },
  })
}
