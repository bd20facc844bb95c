/**
 * The label printing page: the rows handed in `printList`, the store's templates with the one
 * in use selected, a live preview of the first row, copy steppers, and the run that readies the
 * label printer and sends one label per copy, each awaited, with the progress in an overlay.
 *
 * "开始打印" is one guarded run from the first tap until the last job has answered (connecting,
 * the modal and every job included): taps meanwhile start nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config'
import { okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import {
  applySelectedTemplate,
  buildPrintJobs,
  buildPrintTemplate,
  clampCopies,
  copiesOf,
  initialTemplateId,
  initPrintList,
  layerNamesPastEdge,
  previewPictureOf,
  previewRowOf,
  printableTemplates,
  printTemplateOf,
  printTotals,
  selectedTemplateOf,
  stepCopies,
  type LabelPrintJob,
  type LabelPrintRow,
  type LabelStore,
  type NormalizedTemplate,
  type PrintableTemplate,
} from '@/features/labels'
import { tagList } from '@/api/merchant/store-setting'
import { labelPrinterService } from '@/printing'
import { printerReadiness } from '@/features/printers'
import { useAppStore } from '@/store/modules/app'
import { showError, showSuccess, showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { encodeQueryText } from '@/utils/query-text'

export const TEMPLATE_LIST_PAGE = '/merchantPages/operation/print_tag_list'
export const TEMPLATE_LOADING = '标签模板加载中，请稍候'

const log = createLogger('LabelPrint')

export interface PrintingState {
  active: boolean
  status: 'printing' | 'success'
  title: string
  message: string
  percent: number
}

export function usePrintTagAction() {
  const app = useAppStore()
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const templates = shallowRef<PrintableTemplate[]>([])
  const selectedTemplateId = ref<PrintableTemplate['id']>('')
  const list = ref<LabelPrintRow[]>([])
  const readiness = printerReadiness('labelPrint', { getState: () => labelPrinterService.getState() })
  /** The template as the preview loaded it: its layout prints when the held record has none. */
  const previewTemplate = shallowRef<NormalizedTemplate | null>(null)
  const printingState = reactive<PrintingState>({ active: false, status: 'printing', title: '', message: '', percent: 0 })
  const loads = useLatestRequest()

  const selectedTemplate = computed(() => selectedTemplateOf(templates.value, selectedTemplateId.value))
  const activeTemplateName = computed(() => (selectedTemplate.value ? `${selectedTemplate.value.name} (${selectedTemplate.value.size})` : ''))
  const totals = computed(() => printTotals(list.value))
  const previewRow = computed(() => previewRowOf(list.value))
  /** Layers whose text prints past the label's edge for a row to be printed, so the template can be mended first. */
  const pastEdge = computed(() => {
    const held = selectedTemplate.value
    const template = held ? printTemplateOf(held, previewTemplate.value) : undefined
    return template ? layerNamesPastEdge(template, list.value.filter((row) => copiesOf(row) > 0), store.value) : []
  })
  const previewPicture = computed(() => previewPictureOf(selectedTemplate.value, AppConfig.apiUrl))
  const store = computed<LabelStore>(() => (currentStore.value ?? {}) as LabelStore)

  async function loadTemplates(): Promise<void> {
    let data
    try {
      data = await loads.run(() => okData(tagList({ page: 1, pageSize: 100, storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      // else the client has told the failure; no templates, nothing selected
      const text = refusalText(error)
      if (text) void showError(text).catch(() => {})
      return
    }
    if (data === STALE) return
    templates.value = printableTemplates(data.paginationResponse?.content)
    selectedTemplateId.value = initialTemplateId(templates.value)
  }

  async function onLoad(): Promise<void> {
    if (!takeStore()) return
    await loadTemplates()
    list.value = initPrintList(app.printList)
  }

  function onTemplateLoaded(template: NormalizedTemplate) {
    previewTemplate.value = template
  }

  function applyTemplate(picked: unknown) {
    const next = applySelectedTemplate(templates.value, picked)
    if (!next) return
    templates.value = next.templates
    selectedTemplateId.value = next.id
  }

  function openTemplateSelector() {
    platform.pages
      .navigateTo({
        url: `${TEMPLATE_LIST_PAGE}?mode=select&selectedId=${encodeQueryText(selectedTemplateId.value)}`,
        events: { templateSelected: applyTemplate },
      })
      .catch((err) => log.warn('模板列表无法打开', err))
  }

  // copies of each row, typed or stepped
  const changeQty = (row: LabelPrintRow, delta: number) => (row.printQty = stepCopies(row.printQty, delta))
  /** Typed counts are taken as whole numbers within 0 and 999 once the field is left. */
  const validateQty = (row: LabelPrintRow, text: unknown) => (row.printQty = clampCopies(text))
  const removeProduct = (index: number) => list.value.splice(index, 1)

  function progress(i: number, n: number, job: LabelPrintJob) {
    printingState.percent = Math.floor((i / n) * 100)
    printingState.title = `正在打印中 (${i + 1}/${n})`
    printingState.message = `正在出纸: 【${job.product.name}】 第 ${job.copyIndex}/${job.totalCopies} 张`
  }

  const start = useGuardedAction(async () => {
    if (totals.value.copies === 0) return showToast('请先设置打印数量')
    const held = selectedTemplate.value
    if (!held) return showToast('请先选择标签模板')
    const template = printTemplateOf(held, previewTemplate.value)
    if (!template) return showToast(TEMPLATE_LOADING)
    let jobs: LabelPrintJob[]
    try {
      jobs = buildPrintJobs(list.value)
    } catch (err) {
      log.warn('构建打印任务失败', err)
      return showToast('构建打印任务失败')
    }
    if (jobs.length === 0) return showToast('暂无可打印标签')

    if (!(await readiness.ensurePrinterReady())) return
    let printerType: string
    try {
      printerType = labelPrinterService.getPrinterType() || 'TSPL'
    } catch {
      return showToast('获取打印机类型失败')
    }

    Object.assign(printingState, { active: true, status: 'printing', percent: 0, title: '正在传输打印指令...', message: '正在解析标签模板并发送到打印机...' })
    const n = jobs.length
    try {
      await labelPrinterService.ensureLabelPrintMode()
      for (let i = 0; i < n; i++) {
        const job = jobs[i]!
        // each label is built only as it is sent
        const label = buildPrintTemplate(template, job.product, store.value)
        progress(i, n, job)
        await labelPrinterService.printLabel(label, { printerType })
      }
    } catch (err) {
      Object.assign(printingState, { active: false, percent: 0 })
      showToast(errorText(err, '标签打印失败'), { duration: 3000 })
      return
    }
    Object.assign(printingState, { percent: 100, status: 'success', title: '标签打印完成！', message: `成功发送 ${n} 张标签打印指令。` })
  })

  function closePrintDialog() {
    printingState.active = false
    printingState.percent = 0
    showSuccess('打印操作已完成')
  }

  return {
    currentStore: store,
    templates,
    selectedTemplateId,
    selectedTemplate,
    activeTemplateName,
    previewPicture,
    previewRow,
    pastEdge,
    list,
    totals,
    printingState,
    onLoad,
    onTemplateLoaded,
    openTemplateSelector,
    changeQty,
    validateQty,
    removeProduct,
    startPrintAction: start.run,
    closePrintDialog,
  }
}
