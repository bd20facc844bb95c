// Test-only page: the browser scanner and pictures, a scanner view inside a page of a small page stack, and
// every camera stream the page opened, driven by the browser test.
import '@/styles/tokens.css'
import { createApp, h, provide, ref, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserScanner } from '@/platform/scanner/browser'
import { PageFramework, PAGE_KEY } from '@/platform/pages'
import ScannerView from '@/platform/scanner/ScannerView.vue'
import { createBrowserMedia } from '@/platform/media/browser'
import type { PageRecord } from '@/platform/pages'
import type { CodeKind, ScanCodeOptions } from '@/platform/scanner/types'
import type { ChooseImageOptions, ChosenImage } from '@/platform/media/types'

const pages = new PageFramework({
  routes: [{ path: 'scan', title: 'scan' }, { path: 'other', title: 'other' }],
  tabPages: [],
  entryPage: 'scan',
  autoReady: () => false,
})

const scanner = createBrowserScanner({ layers: pages })
const media = createBrowserMedia(
  {
    current: () => pages.top(),
    isClosed: (page) => (page as PageRecord).closed,
    subscribe: (listener) => pages.subscribe(listener),
  },
  pages,
)
installPlatform({ scanner, media })

// every stream handed out, so the test can see that its tracks ended
const streams: MediaStream[] = []
const md = navigator.mediaDevices
if (md?.getUserMedia) {
  const original = md.getUserMedia.bind(md)
  md.getUserMedia = async (c) => {
    const s = await original(c)
    streams.push(s)
    return s
  }
}
const trackStates = () => streams.flatMap((s) => s.getTracks().map((t) => t.readyState))

export type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown }

/** Runs a step and answers its outcome as data, so rejections cross into the test. */
async function outcome<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : e }
  }
}

/** Steps started without waiting, by name; their outcomes are read with `outcomeOf`. */
const started = new Map<string, Promise<Outcome>>()
const startStep = (name: string, step: () => Promise<unknown>) => void started.set(name, outcome(step))
const outcomeOf = (name: string) => started.get(name) ?? Promise.resolve({ ok: false, error: `no step ${name}` } as Outcome)

const finds: { text: string; at: number }[] = []
let albumFails = 0
const viewRef = ref<{ recognizeFromAlbum(): Promise<void>; setTorch(on: boolean): Promise<boolean> } | null>(null)

/** Mounts a scanner view inside the page "scan" (opened first, as the app opens its pages). */
async function mountView(props: { continuous: boolean; interval: number; codeTypes?: CodeKind[] }) {
  const launched = pages.reLaunch('/scan')
  const page = pages.top()!
  const app = createApp({
    setup() {
      provide(PAGE_KEY, page)
      return () =>
        h(ScannerView as Component, {
          ref: viewRef as never,
          ...props,
          onRecognition: (text: string) => finds.push({ text, at: performance.now() }),
          onAlbumFail: () => albumFails++,
        })
    },
  })
  app.mount('#view')
  page.markReady()
  await launched
}

/** Opens a page and lets it count as drawn (nothing is drawn for it). */
async function open(how: 'push' | 'relaunch', route: string) {
  const opening = how === 'push' ? pages.navigateTo(route) : pages.reLaunch(route)
  pages.top()!.markReady()
  await opening
}

let chosen: ChosenImage[] = []

const harness = {
  /** Starts a single scan under the name "scan". */
  scan: (options: ScanCodeOptions) => startStep('scan', () => scanner.scanCode(options)),
  outcomeOf,
  trackStates,
  mountView,
  /** Starts the page stack with the page "scan". */
  launch: () => open('relaunch', '/scan'),
  /** Covers the visible page with another. */
  cover: () => open('push', '/other'),
  back: () => pages.navigateBack(),
  /** Closes every page, opening another. */
  relaunchElsewhere: () => open('relaunch', '/other'),
  /** Starts the view's album reading under the name "album". */
  viewAlbum: () => startStep('album', () => viewRef.value!.recognizeFromAlbum()),
  finds: () => finds,
  albumFails: () => albumFails,
  /** Starts choosing under the name "choose"; answers what the page got of each picture. */
  choose: (options: ChooseImageOptions) =>
    startStep('choose', async () => {
      chosen = await media.chooseImage(options)
      return chosen.map(({ name, size, path, tempFilePath, blob }) => ({ name, size, same: path === tempFilePath, blob: path.startsWith('blob:') && blob.size === size }))
    }),
  saveChosen: (index: number) => outcome(() => media.saveImageToPhotosAlbum({ filePath: chosen[index]!.path })),
  previewChosen: (current: number) => outcome(() => media.previewImage({ urls: chosen.map((c) => c.path), current: chosen[current]!.path })),
}
export type ScannerHarness = typeof harness

Object.assign(window, { harness })
document.getElementById('status')!.textContent = 'ready'
