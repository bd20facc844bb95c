import type { App } from 'vue'
import type { PageTable } from '../pages/framework'
import type { PageLoaderLookup } from '../pages/host/page-modules'
import type { AppVersionInfo } from '../device/types'

/** What the in-memory platform needs to know of the app; src/test-setup.ts hands it in. */
export interface TestAppFacts {
  pages: PageTable
  findPageLoader: PageLoaderLookup
  /** Installs the page globals on a mounted app, as start-up does. */
  installPageGlobals: (app: App) => void
  appVersion: AppVersionInfo
  /** Default time-out (ms) of a download. */
  downloadTimeout: number
}

let facts: TestAppFacts | undefined

export function setTestAppFacts(given: TestAppFacts): void {
  facts = given
}

export function testAppFacts(): TestAppFacts {
  if (!facts) throw new Error('the test platform has no app facts: src/test-setup.ts hands them in with setTestAppFacts')
  return facts
}
