// The web build's rich-text editor: the quill engine with the formats the pages use (those the phone's editor
// knows: style-based alignment, sizes, line heights and colours, a divider, pictures with their attributes), and
// the editor context the pages drive. Only the rich-editor layer imports this file, and only when an editor opens.
import Quill from 'quill'
// the platform's editor styles (the engine's own and the editor box's), which came with its control
import '@dcloudio/uni-components/style/editor.css'
import type { EditorContents, FormattingContext } from './rich-editor-context'

/* eslint-disable @typescript-eslint/no-explicit-any -- quill ships no types; its blots are used as it documents them */
const Q = Quill as any
const Parchment = Q.import('parchment')
const { Scope, Attributor } = Parchment

const hyphenate = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
const style = (name: string, scope: unknown, whitelist?: string[], css = hyphenate(name)) =>
  new Attributor.Style(name, css, whitelist ? { scope, whitelist } : { scope })

const BlockEmbed = Q.import('blots/block/embed')
class Divider extends BlockEmbed {}
Divider.blotName = 'divider'
Divider.tagName = 'HR'

const Inline = Q.import('blots/inline')
class Ins extends Inline {}
Ins.blotName = 'ins'
Ins.tagName = 'INS'

/** What a picture keeps of its attributes, beside its address. */
const IMAGE_ATTRIBUTES = ['alt', 'height', 'width', 'data-custom', 'class', 'data-local']
const Image = Q.import('formats/image')
Image.formats = (node: Element) =>
  IMAGE_ATTRIBUTES.reduce<Record<string, string>>((f, a) => {
    const v = node.getAttribute(a)
    if (v !== null) f[a] = v
    return f
  }, {})
const imageFormat = Image.prototype.format
Image.prototype.format = function (name: string, value: unknown) {
  if (!IMAGE_ATTRIBUTES.includes(name)) return imageFormat.call(this, name, value)
  if (value) this.domNode.setAttribute(name, String(value))
  else this.domNode.removeAttribute(name)
}

const Link = Q.import('formats/link')
Link.sanitize = (url: string) => {
  const a = document.createElement('a')
  a.href = url
  const protocol = a.href.slice(0, a.href.indexOf(':'))
  return [...Link.PROTOCOL_WHITELIST, 'file'].includes(protocol) ? url : Link.SANITIZED_URL
}

const formats: Record<string, unknown> = {
  'formats/divider': Divider,
  'formats/ins': Ins,
  'formats/align': style('align', Scope.BLOCK, ['left', 'right', 'center', 'justify'], 'text-align'),
  'formats/direction': style('direction', Scope.BLOCK, ['rtl']),
  'formats/backgroundColor': new (Q.import('formats/background').constructor)('backgroundColor', 'background-color', { scope: Scope.INLINE }),
  'formats/lineHeight': style('lineHeight', Scope.BLOCK),
  'formats/textIndent': style('textIndent', Scope.BLOCK),
  'formats/letterSpacing': style('letterSpacing', Scope.INLINE),
  'formats/textDecoration': style('textDecoration', Scope.INLINE),
}
for (const n of ['margin', 'marginTop', 'marginBottom', 'marginLeft', 'marginRight', 'padding', 'paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight'])
  formats['formats/' + n] = style(n, Scope.BLOCK)
for (const n of ['font', 'fontSize', 'fontStyle', 'fontVariant', 'fontWeight', 'fontFamily']) formats['formats/' + n] = style(n, Scope.INLINE)
Q.register(formats, true)

/** The tags a stored body may bring into the editor; any other element is left out with what it holds. */
const KEPT_TAGS = new Set(
  'span strong b ins em i u a del s sub sup img div p h1 h2 h3 h4 h5 h6 hr ol ul li br blockquote pre code'.split(' '),
)

function keptOnly(html: string): string {
  // parsed as an inert document: nothing in it loads or runs
  const body = new DOMParser().parseFromString(html, 'text/html').body
  for (const el of [...body.querySelectorAll('*')]) if (!KEPT_TAGS.has(el.localName)) el.parentNode?.removeChild(el)
  return body.innerHTML
}

/** Formats that a second tap turns off again. */
const TOGGLES = ['bold', 'italic', 'underline', 'strike', 'ins']

export interface EditorHooks {
  placeholder: string
  input: (c: EditorContents) => void
  focus: () => void
  blur: () => void
}

/** An editor in `el`, and its context. */
export function createEditor(el: HTMLElement, hooks: EditorHooks): FormattingContext {
  const quill = new Q(el, { toolbar: false, placeholder: hooks.placeholder })
  let converting = false
  const contents = (): EditorContents => ({ html: quill.root.innerHTML, text: quill.getText() })
  quill.on('text-change', () => hooks.input(contents()))
  quill.root.addEventListener('focus', hooks.focus)
  quill.root.addEventListener('blur', hooks.blur)
  quill.root.addEventListener('input', (e: Event) => e.stopPropagation())
  // a paste brings its text only; pictures and styles of another page stay out
  quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node: Node, delta: { ops?: { insert?: unknown }[] }) => {
    if (!converting && delta.ops) delta.ops = delta.ops.filter((o) => typeof o.insert === 'string').map((o) => ({ insert: o.insert }))
    return delta
  })
  const at = () => quill.getSelection(true) as { index: number; length: number }
  const done = (o?: { success?: () => void }) => o?.success?.()

  return {
    format(name: string, value?: unknown) {
      const range = at()
      if (!name) return
      const current = quill.getFormat(range)[name] || false
      const next = TOGGLES.includes(name) ? !current : (current && current !== (value || false)) || (!current && value) ? value : !current
      quill.format(name, next, 'user')
    },
    insertDivider(o) {
      const range = at()
      quill.insertText(range.index, '\n', 'user')
      quill.insertEmbed(range.index + 1, 'divider', true, 'user')
      quill.setSelection(range.index + 2, 0, 'silent')
      done(o)
    },
    insertImage(o) {
      const range = at()
      quill.insertEmbed(range.index, 'image', o.src, 'silent')
      quill.formatText(range.index, 1, 'data-local', /^(file|blob):/.test(o.src) ? o.src : false, 'silent')
      quill.formatText(range.index, 1, 'alt', o.alt ?? '', 'silent')
      quill.formatText(range.index, 1, 'width', o.width ?? '', 'silent')
      quill.setSelection(range.index + 1, 0, 'silent')
      quill.scrollIntoView()
      // inserted silently, so the page learns of the picture here
      hooks.input(contents())
      done(o)
    },
    insertText(o) {
      const range = at()
      quill.insertText(range.index, o.text, 'user')
      quill.setSelection(range.index + o.text.length, 0, 'silent')
      done(o)
    },
    setContents(o) {
      converting = true
      try {
        quill.setContents(quill.clipboard.convert(keptOnly(o.html)), 'silent')
      } finally {
        converting = false
      }
      done(o)
    },
    getContents(o) {
      o.success?.(contents())
    },
    clear(o) {
      quill.setText('')
      done(o)
    },
    undo(o) {
      quill.history.undo()
      done(o)
    },
    redo(o) {
      quill.history.redo()
      done(o)
    },
    blur() {
      quill.blur()
    },
  }
}
