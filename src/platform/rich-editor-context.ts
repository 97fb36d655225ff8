// The rich-text editor's context as the pages drive it, shared by the editor layer and the web build's engine.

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
