// The rich-text editor of the article and product-description editors. Phones use the platform's editor control;
// the web build draws its own over the quill engine (./rich-editor-engine), as a chunk of its own that only the
// editor pages load, with the same context, so that the platform's control stays out of the first screen.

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

type Engine = typeof import('./rich-editor-engine')
let engine: Promise<Engine | undefined> | undefined

/**
 * Makes the editing engine available; resolves once an editor may be shown (with the engine on the web build),
 * rejects when it cannot be had.
 */
export function loadEditorEngine(): Promise<Engine | undefined> {
  // #ifdef H5
  engine ??= import('./rich-editor-engine')
  engine.catch((e: unknown) => {
    console.error('rich-text engine failed to load:', e)
    engine = undefined
  })
  // #endif
  // #ifndef H5
  engine ??= Promise.resolve(undefined)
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
