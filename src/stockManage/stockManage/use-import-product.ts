/**
 * The goods import page: a presentation of a spreadsheet import. It reads no file and sends
 * nothing; each control answers with a fixed message and every start adds a fixed result
 * after the parsing wait, also while an earlier one is pending.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { showToast } from '@/utils/app'
import { usePageTimers } from '@/utils/use-page-timers'
import { IMPORT_TEXTS, importResultAt, PARSE_MS, type ImportResult } from '@/features/stock'

export function useImportProduct() {
  const timers = usePageTimers()
  /** This visit's results, newest first. */
  const results = ref<ImportResult[]>([])

  const chooseFile = () => showToast(IMPORT_TEXTS.fileChosen)
  const downloadTemplate = () => showToast(IMPORT_TEXTS.templateSent)

  function startImport(): void {
    const loading = platform.ui.openLoading({ title: IMPORT_TEXTS.parsing, mask: false })
    timers.after(PARSE_MS, () => {
      loading.close()
      results.value = [importResultAt(new Date()), ...results.value]
      void platform.ui.showModal({ title: IMPORT_TEXTS.doneTitle, content: IMPORT_TEXTS.doneText, showCancel: false }).catch(() => {})
    })
  }

  return { results, chooseFile, downloadTemplate, startImport }
}
