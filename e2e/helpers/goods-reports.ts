import { loadsEnded, type AppPage } from './browser'

/** How many pixels of the canvas have some ink (alpha above 0). */
export async function canvasInk(app: AppPage, index = 0): Promise<number> {
  return app
    .visible()
    .locator('.platform-chart canvas')
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement) => {
      if (!canvas.width || !canvas.height) return 0
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let ink = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) ink++
      return ink
    })
}

/**
 * The palette colours (#RRGGBB) met going clockwise round the middle of a ring, from three
 * o'clock; blended pixels at the white borders are passed over.
 */
export async function ringColours(app: AppPage, index: number, palette: readonly string[]): Promise<string[]> {
  return app
    .visible()
    .locator('.platform-chart canvas')
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement, known: readonly string[]) => {
      const ctx = canvas.getContext('2d')!
      const cx = canvas.width / 2
      const cy = canvas.height / 2
      // the ring's outer edge lies 4 pixels in (border and highlight room), its middle 14 further
      const r = Math.min(canvas.width, canvas.height) / 2 - (4 + 14) * (canvas.width / canvas.clientWidth)
      const seen: string[] = []
      for (let step = 0; step < 720; step++) {
        const a = (step / 720) * 2 * Math.PI
        const [red, green, blue, alpha] = ctx.getImageData(Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a)), 1, 1).data
        if (alpha !== 255) continue
        const hex = `#${[red, green, blue].map((v) => v!.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
        if (known.includes(hex) && seen.at(-1) !== hex) seen.push(hex)
      }
      return seen
    }, palette)
}

/** Taps a sort header of the visible list once its loads have ended, and waits for the request it sends. */
export async function tapSort(app: AppPage, selector: string, path: string): Promise<URLSearchParams> {
  await loadsEnded(app)
  // the reload after a sort starts at page 1; a short list may still be asking for its next pages
  const request = app.page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path) && (new URL(r.url()).searchParams.get('page') ?? new URL(r.url()).searchParams.get('pageNum')) === '1')
  await app.visible().locator(selector).click()
  return new URL((await request).url()).searchParams
}
