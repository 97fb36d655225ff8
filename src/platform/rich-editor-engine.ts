// The editing engine of the web build's editor control and the highlighter it asks for, set where the control
// looks for them. Only the rich-editor layer imports this file, and only when an editor page opens.
import Quill from 'quill'
import hljs from 'highlight.js/lib/core'

const w = window as unknown as { Quill?: unknown; hljs?: unknown }
w.Quill ??= Quill
w.hljs ??= hljs
