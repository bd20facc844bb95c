import type { MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import type { StockListItem, StockSkuLine } from '@/features/stock'

/** Steps the stock document page tests share. */

export const ui = () => platform.ui as MemoryUi

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A goods card as the picker hands it over. */
export function card(id: number, name: string, lines: Partial<StockSkuLine>[], extra: Partial<StockListItem> = {}): StockListItem {
  return {
    id,
    goodsId: id,
    name,
    goodsNo: `NO${id}`,
    logo: '',
    stock: 10,
    expanded: true,
    isChecked: false,
    costPrice: 45,
    skuList: lines.map((l, i) => ({ id: id * 10 + i + 1, skuId: id * 10 + i + 1, goodsId: id, skuSpec: `spec ${i}`, stock: 5, count: 1, isChecked: false, ...l })),
    ...extra,
  }
}

/** The picker's answer: the list committed and emitted. */
export async function handOver(m: MountedPage, list: StockListItem[]): Promise<void> {
  platform.bus.emit('addProducts', list)
  await m.flush()
}

export const cards = (m: MountedPage) => m.wrapper.findAll('.stock-card')
export const lineTexts = (m: MountedPage, column: string) => m.wrapper.findAll(`.stock-line__${column}`).map((c) => c.text())

export async function setCount(m: MountedPage, cardAt: number, lineAt: number, value: number): Promise<void> {
  const input = cards(m)[cardAt]!.findAll('.stock-line')[lineAt]!.find('input')
  await input.setValue(String(value))
  await input.trigger('blur')
  await m.flush()
}

/** Types a text into a line's field as it is (empty, letters, a leading 0) and leaves the field. */
export async function leaveWith(m: MountedPage, cardAt: number, lineAt: number, text: string): Promise<void> {
  const input = cards(m)[cardAt]!.findAll('.stock-line')[lineAt]!.find('input')
  await input.setValue(text)
  await input.trigger('blur')
  await m.flush()
}

export const fieldTexts = (m: MountedPage) => m.wrapper.findAll('.stock-line input').map((i) => (i.element as HTMLInputElement).value)

export async function tap(m: MountedPage, selector: string): Promise<void> {
  await m.wrapper.find(selector).trigger('click')
  await m.flush()
}

/** Answers the one-column select opened last with the entry of that text. */
export async function pick(m: MountedPage, text: string): Promise<void> {
  const picker = ui().lastPicker('one')!
  picker.answer(picker.options.items.indexOf(text))
  await m.flush()
}

/** Answers the modal opened last. */
export async function answerModal(m: MountedPage, confirm: boolean): Promise<void> {
  ui().lastModal()!.resolve({ confirm, cancel: !confirm })
  await m.flush()
}
