// @vitest-environment happy-dom
// The web build's rich-text editor: what the article and product editors ask of its context.
import { describe, expect, it } from 'vitest'
import { createEditor } from '@/platform/rich-editor-engine'
import { contentsOf } from '@/platform/rich-editor'
import type { EditorContents } from '@/platform/rich-editor'

// the test DOM measures no text; the engine asks for the cursor's box to scroll it into view
for (const proto of [Node.prototype, Range.prototype] as { getBoundingClientRect?: () => unknown }[])
  proto.getBoundingClientRect ??= () => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 })

/**
 * Each call attaches its own element, so tests share no document content. The inputs array
 * collects the contents of every change in order, so at(-1) is the state last reported, while html
 * asks the context afresh and fails if no contents come back.
 */
function editor(placeholder = '') {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const inputs: EditorContents[] = []
  const ctx = createEditor(el, { placeholder, input: (c) => inputs.push(c), focus: () => undefined, blur: () => undefined })
  return { el, ctx, inputs, html: async () => (await contentsOf(ctx))!.html }
}

describe('the rich-text editor', () => {
  it('takes text and pictures at the cursor and tells the page each change', async () => {
    const { ctx, inputs, html } = editor('写点什么')
    ctx.insertText({ text: '太阳升起来。' })
    // The reported text ends with the newline that closes the paragraph, although the inserted
    // text has none.
    expect(inputs.at(-1)?.text).toBe('太阳升起来。\n')
    ctx.insertImage({ src: 'https://media.example/p.jpg', width: '100%', alt: '湖' })
    expect(await html()).toBe('<p>太阳升起来。<img src="https://media.example/p.jpg" alt="湖" width="100%"></p>')
    // a picture goes in silently in the engine, and still reaches the page at once
    expect(inputs.at(-1)?.html).toContain('<img')
    ctx.insertText({ text: '[微笑]' })
    // The pattern is anchored at the end, so the text must land behind the picture and inside the
    // same paragraph.
    expect(await html()).toMatch(/<img [^>]+>\[微笑\]<\/p>$/)
  })

  it('applies the toolbar formats as styles the phone editor writes too, a second bold turning it off', async () => {
    const { ctx, html } = editor()
    ctx.insertText({ text: '标题' })
    ctx.format('align', 'center')
    expect(await html()).toBe('<p style="text-align: center;">标题</p>')
    ctx.format('lineHeight', 2)
    // Room is left around line-height because the earlier text-align shares the style attribute,
    // in either order.
    expect(await html()).toMatch(/^<p style="[^"]*line-height: 2;[^"]*">标题<\/p>$/)
    // Nothing is selected here, so each bold call switches the format for the text inserted next.
    ctx.format('bold')
    ctx.insertText({ text: '粗' })
    ctx.format('bold')
    ctx.insertText({ text: '细' })
    expect(await html()).toContain('<strong>粗</strong>细')
    ctx.format('fontSize', '20px')
    ctx.format('color', '#ff0000')
    ctx.format('backgroundColor', '#ffff00')
    ctx.insertText({ text: '大' })
    expect(await html()).toMatch(/<span style="[^"]*font-size: 20px;[^"]*">大<\/span>/)
    // The colour may come back as written or as rgb(), and either form passes.
    expect(await html()).toMatch(/background-color: (#ffff00|rgb\(255, 255, 0\))/)
    ctx.insertDivider()
    expect(await html()).toContain('<hr>')
  })

  it('opens a stored body without the elements it does not keep, and clears, undoes and redoes', async () => {
    const { ctx, html } = editor()
    ctx.setContents({ html: '<p>正文<b>粗</b></p><iframe title="外链"></iframe><form><p>表单里的</p></form><ol><li>一</li></ol>' })
    const body = await html()
    expect(body).toContain('正文<strong>粗</strong>')
    expect(body).toContain('<ol><li>一</li></ol>')
    // The form goes together with the words inside it, whereas b above is kept and rewritten as
    // strong.
    expect(body).not.toMatch(/iframe|form|表单里的/)
    ctx.clear()
    expect(await html()).toBe('<p><br></p>')
    ctx.insertText({ text: '一句' })
    // Undo must take back the insertion alone. If clearing and inserting were one history step,
    // the stored body would return here.
    ctx.undo()
    expect(await html()).toBe('<p><br></p>')
    ctx.redo()
    expect(await html()).toBe('<p>一句</p>')
  })
})
