/*
 * Builds the app once with a backend address set, joins the text of the JavaScript files it
 * produced, and checks what that text must and must not contain. The output folder carries the
 * process id, so runs side by side don't overwrite each other, and it is removed at the end.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './helpers/build'

// a build with a backend configured: what ships to the counter phones
const OUT_DIR = `dist-e2e/backend-${process.pid}`

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  )
}

describe('a production build with a backend configured', () => {
  let code = ''

  beforeAll(() => {
    expect(buildApp(OUT_DIR, { ...process.env, VITE_API_URL: 'https://api.example.com' })).toBe(0)
    // Joined into one string because a marker may land in any of the built files.
    code = filesUnder(OUT_DIR)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
  }, 180000)
  // `force` keeps this quiet when the build failed before making the folder.
  afterAll(() => rmSync(OUT_DIR, { recursive: true, force: true }))

  it('talks to the configured backend', () => {
    expect(code).toContain('https://api.example.com')
  })

  it.each([
    ['the page stack handle of the browser tests', '__appPages'],
    ['the stand-in backend', 'setupWorker'],
    ["the demo's kept data set", 'demo-backend-data'],
  ])('ships no trace of %s', (_case, marker) => {
    expect(code).not.toContain(marker)
  })

  it("ships no stand-in backend's service worker", () => {
    expect(existsSync(join(OUT_DIR, 'mockServiceWorker.js'))).toBe(false)
  })
})
