import { navTo } from '@/utils/app'

/** The agreement texts other pages link to, by the id the agreement page reads. */
export type AgreementId = 'user_privacy' | 'user_protocol'

/** Opens an agreement text on top of the page that links to it. */
export function openAgreement(id: AgreementId): void {
  navTo('pages/public/richtext', { id })
}
