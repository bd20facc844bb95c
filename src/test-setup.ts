import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from '@/platform/testing'

// every test starts on a fresh in-memory device with an empty state store
beforeEach(() => {
  installTestPlatform()
  setActivePinia(createPinia())
})
