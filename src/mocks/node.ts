import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { handlers, recorder } from './handlers'
import { resetDb } from './db'
import { clearSeen } from './requests'

export const server = setupServer(...handlers)

// a test's own overrides go in front of the area handlers; keep the request log in front of them
const use = server.use.bind(server)
server.use = (...overrides: Parameters<typeof use>) => use(recorder, ...overrides)

/** Answers backend calls from the stand-in backend for the tests of one file. */
export function useMockBackend(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
  beforeEach(() => {
    resetDb()
    clearSeen()
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
}

export { db, resetDb } from './db'
export { seen, sentTo } from './requests'
