import { ref } from 'vue'
import { platform } from '@/platform'
import { agreementInfo, type AgreementType } from '@/api/merchant/public'
import { BackendMalformed, isRefusal, MALFORMED_TEXT, okData } from '@/api/reply'
import { showError } from '@/utils/app'
import { sanitizeRichText } from '@/utils/sanitize-html'
import { isRecord } from '@/utils/values'
import { readQueryText } from '@/utils/query-text'

/** The two agreement texts the backend keeps, by the query id. */
export const AGREEMENTS: Readonly<Record<string, { type: AgreementType; title: string }>> = Object.freeze({
  user_protocol: { type: '1', title: '用户协议' },
  user_privacy: { type: '2', title: '隐私政策' },
})

/** The agreement page: one legal text as formatted, sanitised HTML. */
export function useRichtext() {
  const id = ref('')
  const type = ref<AgreementType | ''>('')
  /** Sanitised HTML, safe to render. */
  const richText = ref('')
  /** The address names no agreement: the page says so instead of staying blank. */
  const missing = ref(false)
  let request = 0

  async function open(query: Record<string, string | undefined>): Promise<void> {
    id.value = readQueryText(query?.id)
    const entry = Object.prototype.hasOwnProperty.call(AGREEMENTS, id.value) ? AGREEMENTS[id.value] : undefined
    missing.value = !entry
    if (!entry) return
    platform.pages.setNavigationBarTitle(entry.title)
    type.value = entry.type
    const mine = ++request
    let agreement: unknown
    try {
      agreement = (await okData(agreementInfo(entry.type), 'record')).agreement
    } catch (error) {
      // a failed request: the client's own message is the only feedback
      if (mine !== request || !(isRefusal(error) || error instanceof BackendMalformed)) return
      richText.value = ''
      if (error instanceof BackendMalformed) void showError(MALFORMED_TEXT).catch(() => {})
      return
    }
    if (mine !== request) return
    richText.value = sanitizeRichText(isRecord(agreement) ? agreement.content : '')
  }

  return { id, type, richText, missing, open }
}
