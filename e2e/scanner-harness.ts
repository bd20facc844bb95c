// Test-only page: the browser scanner and pictures, a scanner view inside a page of a small page stack, and
// every camera stream the page opened, driven by the browser test.
import { createApp, h, provide, ref, type Component } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserScanner } from '@/platform/scanner/browser'
import { PageFramework, PAGE_KEY } from '@/platform/pages'
import ScannerView from '@/platform/scanner/ScannerView.vue'
import { createBrowserMedia } from '@/platform/media/browser'
import type { PageRecord } from '@/platform/pages'

const pages = new PageFramework({
  routes: [{ path: 'scan', title: 'scan' }, { path: 'other', title: 'other' }],
  tabPages: [],
  entryPage: 'scan',
  autoReady: () => false,
})

const scanner = createBrowserScanner({
  onNavigate(listener) {
    const shown = pages.top()
    return pages.subscribe(() => {
      if (pages.top() !== shown) listener()
    })
  },
})
const media = createBrowserMedia({
  current: () => pages.top(),
  isClosed: (page) => (page as PageRecord).closed,
  subscribe: (listener) => pages.subscribe(listener),
})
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

/** Runs a step and answers its outcome as data, so rejections cross into the test. */
async function outcome<T>(step: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await step() }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : e }
  }
}

const viewEvents: { recognition: { text: string; at: number }[]; albumFail: number; torch: boolean[] } = {
  recognition: [],
  albumFail: 0,
  torch: [],
}
const viewRef = ref<{ recognizeFromAlbum(): Promise<void>; setTorch(on: boolean): Promise<boolean> } | null>(null)

/** Mounts a scanner view inside the page "scan" (opened first, as the app opens its pages). */
async function mountView(props: { continuous: boolean; interval: number; codeTypes?: string[] }) {
  const launched = pages.reLaunch('/scan')
  const page = pages.top()!
  const app = createApp({
    setup() {
      provide(PAGE_KEY, page)
      return () =>
        h(ScannerView as Component, {
          ref: viewRef as never,
          ...props,
          onRecognition: (text: string) => viewEvents.recognition.push({ text, at: performance.now() }),
          onAlbumFail: () => viewEvents.albumFail++,
          onTorch: (on: boolean) => viewEvents.torch.push(on),
        })
    },
  })
  app.mount('#view')
  page.markReady()
  await launched
}

/** Opens a page over the visible one (no screen is drawn for it). */
function openOther() {
  void pages.navigateTo('/other')
  pages.top()!.markReady()
}

/** Starts the page stack with the page "scan", nothing drawn. */
async function launchStack() {
  const launched = pages.reLaunch('/scan')
  pages.top()!.markReady()
  await launched
}

Object.assign(window, { scanner, media, pages, streams, trackStates, outcome, viewEvents, viewRef, mountView, openOther, launchStack })
document.getElementById('status')!.textContent = 'ready'
