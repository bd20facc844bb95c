// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount-page'
import { api, fail, ok } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { useRichtext } from './use-richtext'

useMockBackend()
const ui = () => platform.ui as MemoryUi

/**
 * `query` may be left out altogether, which is how the case without an id is opened.
 */
const open = (query?: Record<string, string>) => mountPage('pages/public/richtext', { query, below: ['/pages/login/merchant_register'] })
const content = (m: Awaited<ReturnType<typeof open>>) => m.wrapper.get('[data-test="richtext"]')

describe('agreement page', () => {
  // The first two columns fill the test name; the third is the endpoint, whose last segment is the
  // agreement's type.
  it.each([
    ['user_privacy', '隐私政策', 'clientApi/agreement/info/2', '岚桔桔隐私政策'],
    ['user_protocol', '用户协议', 'clientApi/agreement/info/1', '岚桔桔商家端用户协议'],
  ])('shows %s as formatted text under the title %s', async (id, title, path, heading) => {
    const m = await open({ id })
    expect(m.title()).toBe(title)
    expect(sentTo(path).map((r) => r.query)).toEqual([{}])
    const body = content(m)
    expect(body.get('h2').text()).toBe(heading)
    // A tag showing up in the visible text would mean the markup was printed as characters instead
    // of rendered.
    expect(body.text()).not.toContain('<h3>')
  })

  it('never lets the backend’s script or handlers reach the page', async () => {
    const m = await open({ id: 'user_privacy' })
    const html = content(m).html()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // Sanitising has to take out the scripts and handlers yet keep harmless markup, so the image
    // must survive with its source.
    expect(content(m).find('img').attributes('src')).toBe('/uploads/public/privacy-banner.png')
    expect(document.title).not.toBe('已被篡改')
  })

  // The title comes from the page's own table and is set before the request goes out, so a slow
  // reply leaves the text blank but not the title.
  it('sets the title before the text arrives', async () => {
    const { release } = holdReplies('get', 'clientApi/agreement/info/2', { reply: () => ok({ agreement: { content: '<p>正文</p>' } }) })
    const m = await open({ id: 'user_privacy' })
    expect(m.title()).toBe('隐私政策')
    expect(content(m).text()).toBe('')
    release()
    await m.flush()
    expect(content(m).text()).toBe('正文')
  })

  it('a late text of the agreement opened first does not replace the one opened after it', async () => {
    const held = holdReplies('get', 'clientApi/agreement/info/2', { reply: () => ok({ agreement: { content: '<p>旧的</p>' } }) })
    server.use(http.get(api('clientApi/agreement/info/1'), () => ok({ agreement: { content: '<p>新的</p>' } })))
    // Used without a page, so that two agreements can be opened on one instance. Each `open` takes
    // the next request number, and a reply whose number is no longer the latest is dropped.
    const r = useRichtext()
    const first = r.open({ id: 'user_privacy' })
    await r.open({ id: 'user_protocol' })
    // Proves that the first request was really waiting; otherwise releasing it would test nothing.
    expect(held.arrived()).toBe(1)
    held.release()
    await first
    expect(r.richText.value).toBe('<p>新的</p>')
  })

  // 'constructor' exists on every plain object through its prototype, so the table has to be asked
  // for own keys only; a bare index lookup would find an entry.
  it.each([
    ['no id', undefined],
    ['an empty id', { id: '' }],
    ['an unknown id', { id: 'user_terms' }],
    ['an inherited key', { id: 'constructor' }],
  ])('with %s says there is no such content and asks for nothing', async (_label, query) => {
    const m = await open(query)
    expect(m.title()).toBe('')
    expect(m.wrapper.find('[data-test="richtext"]').exists()).toBe(false)
    expect(m.wrapper.text()).toBe('内容不存在')
    expect(sentTo('clientApi/agreement/info/1').length + sentTo('clientApi/agreement/info/2').length).toBe(0)
  })

  it.each([
    ['a refusal', () => fail('协议不存在')],
    ['a reply without an agreement', () => ok({})],
    ['a reply whose content is no text', () => ok({ agreement: { content: { html: '<p>x</p>' } } })],
    ['a network failure', () => HttpResponse.error()],
  ])('stays blank under its title after %s', async (_label, answer) => {
    server.use(http.get(api('clientApi/agreement/info/1'), (answer)))
    const m = await open({ id: 'user_protocol' })
    expect(m.title()).toBe('用户协议')
    expect(content(m).text()).toBe('')
    // None of these replies may raise a dialog; the blank text under the title is all that the
    // page shows.
    expect(ui().modals).toEqual([])
  })
})
