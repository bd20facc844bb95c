/** Pure rules of the workbench's start-up checks: privacy consent age, version offer, update address. */

export const PRIVACY_POLICY_KEY = 'PrivacyPolicy'
/** The consent is asked again once it is this old (360 days). */
export const PRIVACY_MAX_AGE_MS = 31104000000

/** Whether the consent must show, given the stored acceptance time (0 after a refusal). */
export function needsPrivacyConsent(stored: unknown, now: number): boolean {
  if (stored === undefined || stored === null || stored === '' || stored === 0) return true
  const acceptedAt = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : Number.NaN
  // garbage under the key is no acceptance
  if (!Number.isFinite(acceptedAt)) return true
  return now - acceptedAt >= PRIVACY_MAX_AGE_MS
}

/**
 * Whether the offered version is newer: both lose their dots and are compared as texts,
 * so 1.0.10 ("1010") does not sort after 1.0.8 ("108").
 */
export function isOfferedVersionNewer(offered: string, installed: string): boolean {
  return offered.replace(/\./g, '') > installed.replace(/\./g, '')
}

export interface UpgradeInfo {
  version: string
  description: string
  downloadUrl: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/**
 * The offer for the running system out of the version reply's data: null for a system the
 * backend has no fields for; 'missing' when the reply names no version for the system.
 */
export function offerFor(data: Record<string, unknown>, osName: string): UpgradeInfo | null | 'missing' {
  const prefix = osName === 'android' || osName === 'Android' ? 'android' : osName === 'ios' || osName === 'iOS' ? 'ios' : ''
  if (!prefix) return null
  const version = data[`${prefix}Version`]
  if (version === undefined || version === null || version === '') return 'missing'
  return {
    version: text(version),
    description: text(data[`${prefix}Description`]),
    downloadUrl: text(data[`${prefix}DownloadUrl`]),
  }
}

/**
 * The address to hand to the system, or null when it must not be opened: only a well-formed
 * secure web address goes out, percent-encoded as a whole (":", "/", "?", "&", "=", "#" kept).
 */
export function safeUpdateUrl(address: string): string | null {
  const trimmed = address.trim()
  if (!trimmed) return null
  let parsed: URL
  try {
    parsed = new URL(trimmed)
  } catch {
    return null
  }
  if (parsed.protocol !== 'https:' || !parsed.hostname) return null
  // encode once: escapes already in the address stay as they are (decoding first would
  // leave "%2F" and the like in place and encode their "%" a second time)
  try {
    return trimmed
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((piece) => (/^%[0-9A-Fa-f]{2}$/.test(piece) ? piece : encodeURI(piece)))
      .join('')
  } catch {
    // text that cannot be encoded (a lone surrogate) is no address to open
    return null
  }
}
