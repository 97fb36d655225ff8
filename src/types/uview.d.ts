/**
 * Types an import under `uview-plus/libs/` that resolves to no typings; these names compile
 * whichever file the path names.
 */
declare module 'uview-plus/libs/*' {
  // `unknown & any` gives `any`, so members read from the default export need no narrowing.
  const mod: Record<string, unknown> & { [k: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  export default mod
  export const setPropsConfig: (p: Record<string, unknown>) => void
  export const mixin: Record<string, unknown>
  export const mpMixin: Record<string, unknown>
  export const themeState: Record<string, unknown>
  export const initThemeSystem: () => void
}
