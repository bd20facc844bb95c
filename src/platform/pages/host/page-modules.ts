import type { Component } from 'vue'

export type PageLoader = () => Promise<Component | { default: Component }>

// every page file, loaded when its page first opens; the file path mirrors the route
const files = import.meta.glob<{ default: Component }>('/src/{pages,merchantPages,stockManage}/**/*.vue')

/** Route ("pages/merchant/index") to the loader of its page file. */
export const pageLoaders: ReadonlyMap<string, PageLoader> = new Map(
  Object.entries(files).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

export type PageLoaderLookup = (route: string) => PageLoader | undefined

export const findPageLoader: PageLoaderLookup = (route) => pageLoaders.get(route)
