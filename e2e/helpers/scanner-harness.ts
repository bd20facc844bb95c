// The scanner harness page, built for production with the app's own Vite config (so the wasm
// is an asset of the page's origin, as in the app) and served on 127.0.0.1.
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import { productionBuild } from './build'
import type { Page } from 'playwright-core'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

export interface HarnessServer {
  /** Address of the harness page. */
  url: string
  /** The served origin, "http://127.0.0.1:<port>". */
  origin: string
  /** The built harness. */
  outDir: string
  close(): Promise<void>
}

export async function serveScannerHarness(): Promise<HarnessServer> {
  const outDir = `${ROOT}dist-e2e/scanner-${process.pid}-${Date.now()}`
  await productionBuild({
    configFile: `${ROOT}vite.config.ts`,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: `${ROOT}e2e/scanner-harness.html` } },
  })
  const server: PreviewServer = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const base = server.resolvedUrls!.local[0]!
  return {
    url: `${base}e2e/scanner-harness.html`,
    origin: new URL(base).origin,
    outDir,
    async close() {
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/**
 * Lets the page reach its own origin only: any other address is aborted and recorded, so the
 * test can fail on it (the reader and its wasm must come from the app's origin).
 */
export async function ownOriginOnly(page: Page, origin: string): Promise<string[]> {
  const foreign: string[] = []
  await page.context().route('**/*', (route) => {
    const url = route.request().url()
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
    foreign.push(url)
    return route.abort()
  })
  return foreign
}

export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready')
}
