// The two apps that the benchmark compares against, both of the same platform packages as this project and built
// in a temporary folder that borrows its node_modules, left behind nowhere in the project:
//   floor: one page, one line of text, the least the platform can start with;
//   starter: what a new project of these packages starts with: a tab bar of two tabs, a store, the platform's text
//   lookup with a small table of two languages, a second route, and a page that shows a short list of text.
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, symlinkSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'

export const REFERENCE_TEXT = 'reference line of text'
export const STARTER_TEXT = '第一条：欢迎使用'

const HTML = `<!DOCTYPE html>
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
`
const VITE = `import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
export default defineConfig({ plugins: [uni()] })
`
const APP = `<script lang="ts">
export default {}
</script>
`
const manifest = (name) => JSON.stringify({ name, appid: '', versionName: '1.0.0', versionCode: '100', vueVersion: '3', h5: { router: { mode: 'hash' } } })

const FLOOR = {
  'index.html': HTML,
  'vite.config.ts': VITE,
  'src/main.ts': `import { createSSRApp } from 'vue'
import App from './App.vue'
export function createApp() {
  return { app: createSSRApp(App) }
}
`,
  'src/App.vue': APP,
  'src/pages.json': JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: 'reference', navigationStyle: 'custom' } }] }),
  'src/manifest.json': manifest('reference'),
  'src/pages/index/index.vue': `<template>
  <view class="ref"><text class="ref-line">${REFERENCE_TEXT}</text></view>
</template>
`,
}

const TEXTS = {
  'zh-Hans': { title: '首页', about: '关于', item1: STARTER_TEXT, item2: '第二条：浏览内容', item3: '第三条：设置语言', item4: '第四条：查看关于' },
  en: { title: 'Home', about: 'About', item1: 'First: welcome', item2: 'Second: browse', item3: 'Third: language', item4: 'Fourth: about' },
}

const STARTER = {
  'index.html': HTML,
  'vite.config.ts': VITE,
  'src/main.ts': `import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import { initVueI18n } from '@dcloudio/uni-i18n'
import App from './App.vue'
import texts from './locale/texts.json'

export function createApp() {
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  const { t } = initVueI18n('zh-Hans', texts)
  app.config.globalProperties.$t = t
  return { app, Pinia }
}
`,
  'src/App.vue': APP,
  'src/locale/texts.json': JSON.stringify(TEXTS),
  'src/store/items.ts': `import { defineStore } from 'pinia'
export const useItems = defineStore('items', {
  state: () => ({ keys: ['item1', 'item2', 'item3', 'item4'], opened: 0 }),
  actions: {
    open() {
      this.opened++
    },
  },
})
`,
  'src/pages.json': JSON.stringify({
    pages: [
      { path: 'pages/index/index', style: { navigationBarTitleText: '首页' } },
      { path: 'pages/about/index', style: { navigationBarTitleText: '关于' } },
    ],
    globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8' },
    tabBar: {
      color: '#7A7E83',
      selectedColor: '#3cc51f',
      backgroundColor: '#ffffff',
      list: [
        { pagePath: 'pages/index/index', text: '首页' },
        { pagePath: 'pages/about/index', text: '关于' },
      ],
    },
  }),
  'src/manifest.json': manifest('starter'),
  'src/pages/index/index.vue': `<template>
  <view class="home">
    <text class="home-title">{{ $t('title') }}</text>
    <view v-for="k in items.keys" :key="k" class="starter-item" @click="items.open()">
      <text>{{ $t(k) }}</text>
    </view>
  </view>
</template>

<script setup lang="ts">
import { useItems } from '../../store/items'
const items = useItems()
</script>

<style>
.home { padding: 16px; }
.home-title { font-size: 20px; font-weight: bold; }
.starter-item { padding: 12px 0; border-bottom: 1px solid #eee; }
</style>
`,
  'src/pages/about/index.vue': `<template>
  <view class="about"><text>{{ $t('about') }}</text></view>
</template>
`,
}

function build(dir, files, deps) {
  const pkg = { name: 'bench-reference', private: true, dependencies: deps }
  for (const [name, text] of Object.entries({ ...files, 'package.json': JSON.stringify(pkg, null, 2) })) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return new Promise((resolve, reject) => {
    const b = spawn('npx', ['uni', 'build', '--outDir', join(dir, 'dist')], { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: '1' } })
    b.on('error', reject)
    b.on('exit', (code) => (code === 0 ? resolve(join(dir, 'dist')) : reject(new Error(`the reference app in ${dir} did not build`))))
  })
}

/** Builds both reference apps side by side; answers their web builds' folders and a function that removes both. */
export async function buildReferences(projectRoot) {
  const top = mkdtempSync(join(tmpdir(), 'bench-reference-'))
  const remove = () => rmSync(top, { recursive: true, force: true })
  // the platform's packages at this project's versions (and the store for the starter), nothing else
  const own = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'))
  const all = { ...own.devDependencies, ...own.dependencies }
  const pick = (test) => Object.fromEntries(Object.entries(all).filter(([n]) => test(n)))
  const platform = (n) => n.startsWith('@dcloudio/') || n === 'vue' || n === 'vite'
  const made = {}
  for (const name of ['floor', 'starter']) {
    made[name] = join(top, name)
    mkdirSync(made[name])
    symlinkSync(join(projectRoot, 'node_modules'), join(made[name], 'node_modules'), 'dir')
  }
  try {
    const [floor, starter] = await Promise.all([
      build(made.floor, FLOOR, pick(platform)),
      build(made.starter, STARTER, pick((n) => platform(n) || n === 'pinia')),
    ])
    return { floor, starter, remove }
  } catch (e) {
    remove()
    throw e
  }
}
