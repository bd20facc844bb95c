// First in, first out, one job at a time: a job's chunks are never interleaved with another's.
// Each job settles its own promise; the queue moves on whatever the job's outcome.

interface Waiting<T> {
  job: T
  resolve(): void
  reject(error: Error): void
}

export class WriteQueue<T> {
  private running = false
  private waiting: Waiting<T>[] = []

  constructor(private readonly run: (job: T) => Promise<void>) {}

  /** Queues a job; settles when it has run. */
  push(job: T): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ job, resolve, reject })
      this.pump()
    })
  }

  /** Fails every job not yet started; the running one ends by itself. */
  failWaiting(error: () => Error): void {
    const waiting = this.waiting
    this.waiting = []
    for (const entry of waiting) entry.reject(error())
  }

  private pump(): void {
    if (this.running) return
    const next = this.waiting.shift()
    if (!next) return
    this.running = true
    this.run(next.job)
      .then(next.resolve, next.reject)
      .finally(() => {
        this.running = false
        this.pump()
      })
  }
}
