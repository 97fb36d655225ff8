// The rich-text editor of the article and product-description editors. Phones use the platform's editor control;
// the web build draws its own over the quill engine (./rich-editor-engine), as a chunk of its own that only the
// editor pages load, with the same context, so that the platform's control stays out of the first screen.

import type { EditorContents, EditorContext } from './rich-editor-context'

export type { EditorContents, EditorContext, FormattingContext } from './rich-editor-context'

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
