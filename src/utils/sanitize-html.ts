import DOMPurify from 'dompurify'

/**
 * Backend HTML (agreement texts) made safe to render: an allow-list of formatting tags
 * and attributes; scripts, event handlers, frames, forms and script addresses are dropped.
 */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'section', 'article', 'header', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'blockquote', 'pre', 'code', 'hr',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'colspan', 'rowspan', 'color', 'size', 'face']

/** Web and mail addresses only; relative paths stay. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier
  const created = DOMPurify()
  if (!created.isSupported) return null
  // links leave the app's page: open them apart, without handing over this page
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = created
  return purifier
}

/** The HTML with everything outside the allow-list removed; '' when it cannot be made safe. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  // without a working sanitiser nothing of the backend's markup is shown
  if (!p) return ''
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ADD_ATTR: ['target', 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
