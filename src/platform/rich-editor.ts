// The rich-text editor of the article and product-description editors: the platform's editor control. Its web
// build would fetch its editing engine (and a highlighter it asks for alongside) from a public address when the
// page has none; the app brings both from its own bundle instead, as a chunk of their own that only the editor
// pages load. Phones edit natively and need nothing.

/** What the editor's context offers the pages (the platform's EditorContext, the members used here). */
export interface EditorContext {
  insertImage(o: { src: string; width?: string; alt?: string; success?: () => void; fail?: () => void }): void
  insertText(o: { text: string; success?: () => void; fail?: () => void }): void
  undo(o?: { success?: () => void }): void
  redo(o?: { success?: () => void }): void
  getContents(o: { success?: (r: EditorContents) => void; fail?: (e: unknown) => void }): void
  blur?(o?: unknown): void
}

/** The context with the formatting members that the product description's toolbar uses as well. */
export interface FormattingContext extends EditorContext {
  /** applies a format by name and value ("bold", "align" "center", "fontSize" "20px") */
  format(name: string, value?: unknown): void
  insertDivider(o?: { success?: () => void }): void
  clear(o?: { success?: () => void }): void
  setContents(o: { html: string; success?: () => void; fail?: () => void }): void
}

export interface EditorContents {
  html: string
  text: string
}

let engine: Promise<void> | undefined

/** Makes the editing engine available; resolves once an editor may be shown, rejects when it cannot be had. */
export function loadEditorEngine(): Promise<void> {
  // #ifdef H5
  engine ??= import('./rich-editor-engine').then(() => undefined)
  engine.catch((e: unknown) => {
    console.error('rich-text engine failed to load:', e)
    engine = undefined
  })
  // #endif
  // #ifndef H5
  engine ??= Promise.resolve()
  // #endif
  return engine
}

/** The contents as the editor reports them; nothing when it is not ready. */
export function contentsOf(ctx: EditorContext | undefined): Promise<EditorContents | undefined> {
  return new Promise((resolve) => {
    if (!ctx) return resolve(undefined)
    ctx.getContents({
      success: (r) => resolve({ html: typeof r?.html === 'string' ? r.html : '', text: typeof r?.text === 'string' ? r.text : '' }),
      fail: () => resolve(undefined),
    })
  })
}
