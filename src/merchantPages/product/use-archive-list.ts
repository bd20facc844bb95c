/** A fixed table of sample goods with a keyword filter; it asks the backend nothing. */
import { computed, ref } from 'vue'

export interface SampleGoods {
  id: number
  name: string
  spec: string
  price: string
  sales: number
  stock: number
}

const SAMPLES: readonly SampleGoods[] = Object.freeze([
  { id: 1, name: '法式碎花连衣裙', spec: '米白/M', price: '259.00', sales: 128, stock: 36 },
  { id: 2, name: '复古灯芯绒衬衫', spec: '卡其/L', price: '189.00', sales: 86, stock: 9 },
  { id: 3, name: '通勤西装外套', spec: '黑色/S', price: '399.00', sales: 54, stock: 10 },
  { id: 4, name: '宽松针织开衫', spec: '燕麦灰/均码', price: '219.00', sales: 203, stock: 48 },
  { id: 5, name: '高腰阔腿裤', spec: '藏青/M', price: '169.00', sales: 167, stock: 0 },
  { id: 6, name: '韩版连帽卫衣', spec: '雾霾蓝/XL', price: '159.00', sales: 95, stock: 22 },
  { id: 7, name: '真丝印花半身裙', spec: '酒红/S', price: '329.00', sales: 41, stock: 5 },
  { id: 8, name: '羊毛双面大衣', spec: '奶咖/L', price: '899.00', sales: 27, stock: 14 },
])

/** The lines whose name or spec holds the trimmed keyword (letter case counting); all with none. */
export function filterSamples(samples: readonly SampleGoods[], keyword: string): SampleGoods[] {
  const needle = keyword.trim()
  return needle ? samples.filter((s) => s.name.includes(needle) || s.spec.includes(needle)) : [...samples]
}

export function useArchiveList() {
  const list = ref<SampleGoods[]>(SAMPLES.map((s) => ({ ...s })))
  const keyword = ref('')
  const filtered = computed(() => filterSamples(list.value, keyword.value))
  return { list, keyword, filtered }
}
