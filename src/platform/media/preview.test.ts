/*
 * Runs the real preview over a real `PageFramework` and checks that each way of closing removes
 * both the picture layer and its back entry. Fake timers are on before the pages open, and every
 * step is followed by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PageFramework } from '../pages/framework'
import { previewImageIn } from './pictures'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE })

/**
 * Pending promises run first so they can start their timers, then 600 ms of fake time pass, then
 * whatever those timers resolved is flushed.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

/**
 * A closed preview may stay in the document hidden, so its display style is checked.
 */
const previewShown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((el) => el.style.display !== 'none')

describe('the picture preview over its page', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/product/detail')
  })
  afterEach(async () => {
    await settle()
    vi.useRealTimers()
  })

  it.each<[string, () => unknown]>([
    ['back', () => fw.dismissTopLayer()],
    ['its close button', () => document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()],
    ['its page being covered', () => fw.navigateTo('/merchantPages/product/add')],
  ])('closes by %s, taking its back entry with it', async (_case, close) => {
    await previewImageIn({ urls: ['/a.png', '/b.png'], current: '/b.png' }, fw)
    await settle()
    expect(previewShown()).toBe(true)
    expect(fw.backableLayers()).toHaveLength(1)
    await close()
    await settle()
    expect(previewShown()).toBe(false)
    expect(fw.backableLayers()).toEqual([])
  })
})
