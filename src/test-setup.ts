import { beforeEach } from 'vitest'
import { installTestPlatform, setTestAppFacts } from '@/platform/testing'
import { findPageLoader } from '@/page-files'
import { appVersion, networkTimeout, pageTable } from '@/pageRegistry'
import { installPageGlobals } from '@/utils/globals'
import { clearUncertainWrites } from '@/utils/uncertain-write'
import { resetPageToasts } from '@/utils/app'
import { createStore } from '@/store/pinia'
import { announcePrinterNotices } from '@/features/printers'

// the in-memory platform knows the app only through what it is given here
setTestAppFacts({
  pages: pageTable,
  findPageLoader,
  installPageGlobals: (app) => installPageGlobals(app),
  appVersion,
  downloadTimeout: networkTimeout.downloadFile,
})
// as the app's start does: the printing engine's notices toast
announcePrinterNotices()

// every test starts on a fresh in-memory device with an empty state store
beforeEach(() => {
  installTestPlatform()
  createStore()
  // a lost reply of one test is no question in the next (the app clears them at sign-out)
  clearUncertainWrites()
  resetPageToasts()
})
