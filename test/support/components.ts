// Component tests mount as the built app resolves tags: project tags load their component (./easycom), the
// platform's and the library's tags are plain stand-ins, and a tag that still resolves to nothing fails the test
// that drew it.
import { config } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, h } from 'vue'

const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_, _d, c: string) => c.toUpperCase())

/** A platform or library tag drawn as an element of its own name around its content. */
const standIn = (tag: string) =>
  defineComponent({
    name: pascal(tag),
    inheritAttrs: true,
    setup: (_, { slots }) => () => h(tag, slots.default?.()),
  })

// the platform's own tags beyond those Vue knows as HTML or SVG (view, text, image), and the library's
const PLATFORM = ['scroll-view', 'swiper', 'swiper-item', 'rich-text', 'picker', 'picker-view', 'picker-view-column', 'z-paging', 'u-icon', 'up-popup', 'u-button', 'u-count-down', 'u-count-to', 'slider']

const unresolved: string[] = []

config.global.components = Object.fromEntries(PLATFORM.map((t) => [pascal(t), standIn(t)]))
config.global.config.warnHandler = (msg, _instance, trace) => {
  const tag = /^Failed to resolve component: ([\w-]+)/.exec(msg)?.[1]
  if (tag) unresolved.push(tag)
  else console.warn(`[Vue warn]: ${msg}${trace}`)
}

afterEach(() => {
  const tags = [...new Set(unresolved.splice(0))]
  if (tags.length) throw new Error('tags that resolve to no component: ' + tags.join(', '))
})
