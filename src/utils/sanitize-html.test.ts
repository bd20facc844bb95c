// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize-html'

describe('sanitising backend HTML', () => {
  it('keeps the formatting of an agreement text', () => {
    // The comparison is on the exact text, so the sample is written as a browser would serialise
    // it: without its tbody, the HTML parser would add one and the result would differ.
    const html = '<h2 style="text-align:center">用户协议</h2><p><strong>第一条</strong> 总则<br>内容</p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  // Script and style go together with their content, whereas the link keeps its text and loses
  // only the address. With no href left, it gets no target or rel either.
  it.each([
    ['a script element', '<p>a</p><script>window.pwned=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['a script address in a link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['a form with a field', '<form action="https://evil.test"><input name="pw"></form>', ''],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg><p>d</p>', '<p>d</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>e</p>', '<p>e</p>'],
  ])('removes %s', (_label, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  it('opens links apart from the app page', () => {
    // Both added attributes come from the hook that runs after sanitising, and their order in the
    // expected text follows the order in which it sets them.
    expect(sanitizeRichText('<a href="https://example.com/terms">条款</a>')).toBe('<a href="https://example.com/terms" target="_blank" rel="noopener noreferrer">条款</a>')
  })

  // These values are answered before the sanitiser is asked for at all.
  it.each([[null], [undefined], [42], ['']])('answers an empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
