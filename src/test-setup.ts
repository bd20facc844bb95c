import { beforeEach } from 'vitest'
import { installTestPlatform } from '@/platform/testing'

// every test starts on a fresh in-memory device
beforeEach(() => {
  installTestPlatform()
})
