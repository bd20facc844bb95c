import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { build, type InlineConfig } from 'vite'

/**
 * Builds the app for production into outDir with the given environment, as `npm run build` does
 * (NODE_ENV=production, whatever the calling test runner set); answers the exit status.
 */
export function buildApp(outDir: string, env: NodeJS.ProcessEnv): number | null {
  return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...env, NODE_ENV: 'production' } }).status
}

/**
 * Runs Vite's build in this process as a production build: Vite and the Vue plugin read
 * NODE_ENV, which the test runner has set to "test" (Vue's development code would ship).
 */
export async function productionBuild(config: InlineConfig): ReturnType<typeof build> {
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    return await build({ mode: 'production', ...config })
  } finally {
    process.env.NODE_ENV = before
  }
}

/**
 * A dev server's own folder of pre-bundled packages (under the project root). Dev servers
 * started side by side on the default folder each write their own set over the other's, and a
 * page then fails to load its packages (504 "Outdated Optimize Dep").
 */
export const ownDepsCache = (name: string): string => `node_modules/.vite/e2e-${name}`

export interface ServedBuild {
  /** Address of the served build, ending in "/". */
  baseUrl: string
  /** Stops the server; safe to call twice. */
  stop(): void
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`vite preview did not answer at ${url}`)
}

/** Serves a build folder on a free local port and answers once it responds. */
export async function serveBuild(outDir: string, env: NodeJS.ProcessEnv = process.env): Promise<ServedBuild> {
  const port = await freePort()
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
  )
  // the server and the npx wrapper around it form one process group
  const stop = () => {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
  }
  const baseUrl = `http://127.0.0.1:${port}/`
  try {
    await waitFor(baseUrl, server, 30000)
  } catch (err) {
    stop()
    throw err
  }
  return { baseUrl, stop }
}
