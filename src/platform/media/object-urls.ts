/** What object addresses are tied to: the page that made them, which closes some day. */
export interface UrlOwners {
  /** The visible page (any value that tells `isClosed` about it later); undefined outside pages. */
  current(): object | undefined
  isClosed(owner: object): boolean
  /** Calls back on every change of the pages; answers the unsubscribe. */
  subscribe(listener: () => void): () => void
}

/**
 * Object addresses made for a page die with it: when the page closes its addresses are
 * revoked, so a long session does not keep every picture it ever chose.
 */
export class ObjectUrls {
  private readonly byOwner = new Map<object, string[]>()
  private unsubscribe: (() => void) | null = null

  constructor(private readonly owners?: UrlOwners) {}

  make(blob: Blob): string {
    const url = URL.createObjectURL(blob)
    const owner = this.owners?.current()
    if (owner && this.owners) {
      const list = this.byOwner.get(owner) ?? []
      list.push(url)
      this.byOwner.set(owner, list)
      this.unsubscribe ??= this.owners.subscribe(() => this.sweep())
    }
    return url
  }

  /** Revokes the addresses of closed pages. */
  sweep(): void {
    if (!this.owners) return
    for (const [owner, urls] of this.byOwner) {
      if (!this.owners.isClosed(owner)) continue
      for (const u of urls) URL.revokeObjectURL(u)
      this.byOwner.delete(owner)
    }
    if (!this.byOwner.size && this.unsubscribe) {
      this.unsubscribe()
      this.unsubscribe = null
    }
  }
}
