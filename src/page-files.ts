import type { Component } from 'vue'
import type { PageLoader, PageLoaderLookup } from '@/platform/pages/host/page-modules'

// every page file, loaded when its page first opens; the file path mirrors the route
const files = import.meta.glob<{ default: Component }>('/src/{pages,merchantPages,stockManage}/**/*.vue')

const pageLoaders: ReadonlyMap<string, PageLoader> = new Map(
  Object.entries(files).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

/** Route ("pages/merchant/index") to the loader of its page file. */
export const findPageLoader: PageLoaderLookup = (route) => pageLoaders.get(route)
