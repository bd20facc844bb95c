import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/** Whether this build may need the in-browser stand-in backend: only when no backend is configured. */
function demoBuildFlag(): Plugin {
  return {
    name: 'demo-build-flag',
    config(_config, { mode, command }) {
      const apiUrl = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL ?? '').trim()
      // a production build with a backend leaves the stand-in out of the bundle entirely
      return { define: { __DEMO_BUILD__: JSON.stringify(command !== 'build' || !apiUrl) } }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [demoBuildFlag(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
