// Adverts by numbered slot ("ad/view" answers one advert of the slot). "ad/click" lives with the navigation routes.

// which advert of a slot comes next; keyed by the fixture set, so a reset starts the round again
const turns = new WeakMap()

function nextOf(state, slot) {
  const list = state.db.ads.filter((a) => a.type === slot)
  if (!list.length) return null
  const seen = turns.get(state.db) ?? {}
  turns.set(state.db, seen)
  const i = seen[slot] ?? 0
  seen[slot] = i + 1
  return list[i % list.length]
}

export default {
  'ad/view': ({ body, state }) => {
    const slot = Number(body?.type)
    if (!Number.isInteger(slot) || slot < 1) return { err: '广告位不存在' }
    return { ret: { data: nextOf(state, slot) } }
  },
}
