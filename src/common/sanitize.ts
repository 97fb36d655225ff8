// The allow-list sanitiser for server HTML. It is a sizeable library, so it is loaded apart from the first screen.
import { FilterXSS, getDefaultWhiteList } from 'xss'

const whiteList = getDefaultWhiteList()
for (const tag of Object.keys(whiteList)) whiteList[tag] = [...(whiteList[tag] ?? []), 'class', 'style', 'title']
for (const tag of ['section', 'figure', 'figcaption', 'article', 'header', 'footer']) whiteList[tag] = ['class', 'style']

const filter = new FilterXSS({
  whiteList,
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript'],
  allowCommentTag: false,
})

/** Server HTML through the allow-list: no scripts, no event attributes, no javascript: addresses. */
export function sanitize(html: string): string {
  return filter.process(html)
}
