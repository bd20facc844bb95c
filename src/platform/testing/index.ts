/*
 * Builds a complete platform from in-memory services and installs it, returning the same objects
 * so a test can script them and read what they recorded. App facts are read while the services are
 * constructed, so `setTestAppFacts` has to run before `installTestPlatform` to affect them.
 */
import { installPlatform, type Platform } from '../index'
import { createEventBus } from '../bus'
import { createFetchTransport } from '../http/fetch'
import { MemoryStorage } from './memory-storage'
import { MemoryUi } from './memory-ui'
import { MemoryDevice } from './memory-device'
import { MemoryPages } from './memory-pages'
import { MemoryPrinter } from './memory-printer'
import { createNodeMedia } from './node-media'
import { MemoryScanner } from './memory-scanner'
import { MemoryPointer } from './memory-pointer'
import { MemoryCharts } from './memory-charts'
import { testAppFacts } from './app-facts'

export { setTestAppFacts } from './app-facts'

export { MemoryStorage, MemoryUi, MemoryDevice, MemoryPages, MemoryScanner, MemoryPointer, MemoryCharts }

export interface TestPlatform {
  storage: MemoryStorage
  ui: MemoryUi
  device: MemoryDevice
  pages: MemoryPages
  scanner: MemoryScanner
  pointer: MemoryPointer
  charts: MemoryCharts
  platform: Platform
}

/**
 * Installs fresh in-memory stand-ins. HTTP goes through fetch, which the stand-in
 * backend (MSW) answers in tests.
 */
export function installTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const storage = new MemoryStorage()
  const pages = new MemoryPages()
  // The pop-up and scanner services receive the same page stack that is installed, so `pages` has
  // to be constructed before them.
  const ui = new MemoryUi(pages)
  const device = new MemoryDevice()
  const scanner = new MemoryScanner(pages)
  const pointer = new MemoryPointer()
  const charts = new MemoryCharts()
  const platform = installPlatform({
    storage,
    ui,
    device,
    pages,
    bus: createEventBus(),
    http: createFetchTransport({ downloadTimeout: testAppFacts().downloadTimeout }),
    ble: new MemoryPrinter(),
    media: createNodeMedia(),
    scanner,
    pointer,
    charts,
    ...overrides,
  })
  // These are the in-memory instances even when `overrides` replaced one: after passing `{ ui:
  // custom }`, `ui` here is still the `MemoryUi`, which was not handed to `installPlatform`.
  return { storage, ui, device, pages, scanner, pointer, charts, platform }
}
