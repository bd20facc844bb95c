import { http } from 'msw'
import { server } from './node'
import { api } from './reply'

export interface HoldOptions {
  /** Only these requests wait; the others go on to the stand-in at once. */
  when?: (request: Request) => boolean
  /** The answer once released; left out, the stand-in answers. */
  reply?: () => Response | Promise<Response>
}

export interface HeldReplies {
  /** Lets every held request, and every later one, go on. */
  release: () => void
  /** How many requests were held so far. */
  arrived: () => number
}

/** Holds the replies to one backend path until the test releases them (for this test only). */
export function holdReplies(method: 'get' | 'post', path: string, options: HoldOptions = {}): HeldReplies {
  let release!: () => void
  let arrived = 0
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http[method](api(path), async ({ request }) => {
      if (options.when && !options.when(request)) return undefined
      arrived++
      await gate
      return options.reply ? options.reply() : undefined
    }),
  )
  return { release, arrived: () => arrived }
}
