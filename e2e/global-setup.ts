import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { buildApp, serveBuild } from './helpers/build'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served demo build, ending in "/". */
    baseUrl: string
  }
}

// one folder per run, so runs started side by side never serve each other's half-written build
const OWN_OUT_DIR = `dist-e2e/run-${process.pid}`

/**
 * Builds the demo app once (no backend configured: the stand-in answers) and serves it.
 * E2E_DIST names an existing demo build to serve instead.
 */
export default async function setup(project: TestProject) {
  const env = { ...process.env }
  delete env.VITE_API_URL
  const OUT_DIR = process.env.E2E_DIST || OWN_OUT_DIR
  if (!process.env.E2E_DIST && buildApp(OUT_DIR, env) !== 0) throw new Error('the demo build failed')
  const { baseUrl, stop } = await serveBuild(OUT_DIR, env)
  project.provide('baseUrl', baseUrl)
  return () => {
    stop()
    if (OUT_DIR === OWN_OUT_DIR) rmSync(OUT_DIR, { recursive: true, force: true })
  }
}
