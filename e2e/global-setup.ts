import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildApp } from './helpers/build'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served demo build, ending in "/". */
    baseUrl: string
  }
}

// one folder per run, so runs started side by side never serve each other's half-written build
const OWN_OUT_DIR = `dist-e2e/run-${process.pid}`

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

/**
 * Builds the demo app once (no backend configured: the stand-in answers) and serves it.
 * E2E_DIST names an existing demo build to serve instead.
 */
export default async function setup(project: TestProject) {
  const env = { ...process.env }
  delete env.VITE_API_URL
  const OUT_DIR = process.env.E2E_DIST || OWN_OUT_DIR
  if (!process.env.E2E_DIST && buildApp(OUT_DIR, env) !== 0) throw new Error('the demo build failed')
  const port = await freePort()
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true },
  )
  const baseUrl = `http://127.0.0.1:${port}/`
  try {
    await waitFor(baseUrl, server, 30000)
  } catch (err) {
    if (server.pid) process.kill(-server.pid)
    throw err
  }
  project.provide('baseUrl', baseUrl)
  return () => {
    // the server and the npx wrapper around it form one process group
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
    if (OUT_DIR === OWN_OUT_DIR) rmSync(OUT_DIR, { recursive: true, force: true })
  }
}
