// The floor that the benchmark compares against: a minimal app of the same platform packages (one page, one line
// of text), written into a temporary folder that borrows this project's node_modules, built there, and left
// behind nowhere in the project.
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, symlinkSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

export const REFERENCE_TEXT = 'reference line of text'

const FILES = {
  'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0" />
    <title>reference</title>
  </head>
  <body>
    <div id="app"><!--app-html--></div>
    <script type="module" src="/src/main.ts"></script>
  </body>
</html>
`,
  'vite.config.ts': `import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
export default defineConfig({ plugins: [uni()] })
`,
  'src/main.ts': `import { createSSRApp } from 'vue'
import App from './App.vue'
export function createApp() {
  return { app: createSSRApp(App) }
}
`,
  'src/App.vue': `<script lang="ts">
export default {}
</script>
`,
  'src/pages.json': JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: 'reference', navigationStyle: 'custom' } }] }),
  'src/manifest.json': JSON.stringify({ name: 'reference', appid: '', versionName: '1.0.0', versionCode: '100', vueVersion: '3', h5: { router: { mode: 'hash' } } }),
  'src/pages/index/index.vue': `<template>
  <view class="ref"><text class="ref-line">${REFERENCE_TEXT}</text></view>
</template>
`,
}

/** Builds the reference app; answers the folder of its web build and a function that removes everything. */
export function buildReference(projectRoot) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-reference-'))
  // the platform's packages at this project's versions, and nothing else
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'))
  const platform = (deps) => Object.fromEntries(Object.entries(deps ?? {}).filter(([n]) => n.startsWith('@dcloudio/') || n === 'vue' || n === 'vite'))
  const pkg = { name: 'bench-reference', private: true, dependencies: platform(own.dependencies), devDependencies: platform(own.devDependencies) }
  const files = { ...FILES, 'package.json': JSON.stringify(pkg, null, 2) }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const out = join(dir, 'dist')
  const b = spawnSync('npx', ['uni', 'build', '--outDir', out], { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: '1' } })
  const remove = () => rmSync(dir, { recursive: true, force: true })
  if (b.status !== 0) {
    remove()
    throw new Error('the reference app did not build')
  }
  return { out, remove }
}
