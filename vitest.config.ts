import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { ifdef } from './test/support/ifdef'
import { easycomPlugin } from './test/support/easycom-plugin'

export default defineConfig({
  plugins: [ifdef(), vue({ include: [/\.vue$/, /\.nvue$/] }), easycomPlugin()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@dcloudio/uni-app': fileURLToPath(new URL('./test/support/uni-app-hooks.ts', import.meta.url)),
    },
  },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    // component tests run in a page of the demo server's default origin, as the app's addresses assume
    environmentOptions: { happyDOM: { url: 'http://localhost:8787/' } },
    restoreMocks: true,
  },
})
