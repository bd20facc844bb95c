/*
 * Checks that only one scan layer is open at a time and that a closed one makes room for the next.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory runs before ordinary declarations; each entry lets the test
 * close that layer by hand.
 */
const layers = vi.hoisted(() => ({ opened: [] as { resolve: (v: unknown) => void; options: unknown }[] }))
vi.mock('./scan-layer', () => ({
  runScanLayer: (options: unknown) => new Promise((resolve) => layers.opened.push({ resolve, options })),
}))
const { createBrowserScanner } = await import('./browser')

describe('the browser single scan', () => {
  it('opens one layer at a time: a call while it is open gets a failure, not the same code', async () => {
    const scanner = createBrowserScanner()
    const first = scanner.scanCode({ onlyFromCamera: true })
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail 扫码界面已打开' })
    // The layer module is loaded by a dynamic import, so the layer opens some turns after the
    // call.
    await vi.waitFor(() => expect(layers.opened).toHaveLength(1))
    layers.opened[0]!.resolve({ result: 'A-1', scanType: 'CODE_128' })
    await expect(first).resolves.toEqual({ result: 'A-1', scanType: 'CODE_128' })

    // closed: the next call opens a new layer
    void scanner.scanCode({ scanType: ['qrCode'] })
    await vi.waitFor(() => expect(layers.opened).toHaveLength(2))
    expect(layers.opened[1]!.options).toEqual({ scanType: ['qrCode'] })
  })
})
