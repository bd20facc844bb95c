import type { Component } from 'vue'

export type PageLoader = () => Promise<Component | { default: Component }>

/** Route ("pages/merchant/index") to the loader of its page file; the app hands its table in. */
export type PageLoaderLookup = (route: string) => PageLoader | undefined
