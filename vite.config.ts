import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: {
    // listed so the dev server does not reload the first time it meets them
    include: [
      'vant',
      'vant/es/toast/style/index',
      'vant/es/dialog/style/index',
      'vant/es/action-sheet/style/index',
      'vant/es/notify/style/index',
      'dayjs',
      'mitt',
      'dompurify',
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
})
