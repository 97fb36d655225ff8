// The platform's easycom at test time, the half that runs in the test: a project tag's component, unless the test
// registered one under that name (a stand-in), as an app-wide registration wins. ./easycom-plugin links them in.
import { camelize, capitalize, getCurrentInstance, type Component } from 'vue'

/** The component for `tag`: the one registered under its name, else the project's own. */
export function easycom(tag: string, own: Component): Component {
  const i = getCurrentInstance()
  const reg = (i?.appContext.components ?? {}) as Record<string, Component>
  const local = ((i?.type as { components?: Record<string, Component> } | undefined)?.components ?? {}) as Record<string, Component>
  const names = [tag, camelize(tag), capitalize(camelize(tag))]
  for (const from of [local, reg]) for (const n of names) if (from[n]) return from[n]
  return own
}
