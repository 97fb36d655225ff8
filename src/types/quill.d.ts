// The rich-text engine that the web build's editor control expects under `window.Quill`; the app hands it
// on without using its own API.
declare module 'quill' {
  const Quill: unknown
  export default Quill
}
