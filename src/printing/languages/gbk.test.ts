// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { encodeGBK, encodePrinterText, encodeUtf8, gbkCodeOfPosition, gbkTable, isCjkText, setPlatformCharsetEncoder } from './gbk'
import { hexText as hex } from '../testing/receipt-test-helpers'

/**
 * Silences console.warn and returns the spy, so a test can also count the warnings or read their
 * wording.
 */
function quietWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {})
}

// The platform encoder is module state that encodePrinterText consults first. Left installed, the
// fake from one test would answer in place of the table in later ones.
afterEach(() => setPlatformCharsetEncoder(null))

// The table has 126 lead bytes (81 to FE) with 190 trail bytes each (40 to 7E and 80 to FE).
describe('GBK table', () => {
  // The positions sit at the edges of the formula. Position 62 gives trail 40 + 3E = 7E, and 63
  // would give 7F, which is skipped, so it becomes 80. Position 189 ends the first lead byte and
  // 190 starts the next.
  it.each([
    [0, 0x8140],
    [62, 0x817e],
    [63, 0x8180],
    [189, 0x81fe],
    [190, 0x8240],
    [126 * 190 - 1, 0xfefe],
  ])('position %i is the GBK code %s', (position, code) => {
    expect(gbkCodeOfPosition(position)).toBe(code)
  })

  it('holds, at every double-byte position, the character iconv-lite decodes there', () => {
    const table = gbkTable()!
    expect(table).toHaveLength(126 * 190)
    // Mismatches are collected, not asserted one by one, so a single run lists every wrong code.
    const mismatches: string[] = []
    for (let i = 0; i < table.length; i++) {
      const code = gbkCodeOfPosition(i)
      const expected = iconv.decode(Buffer.from([code >> 8, code & 0xff]), 'gbk')
      if (String.fromCharCode(table[i]!) !== expected) mismatches.push(code.toString(16))
    }
    expect(mismatches).toEqual([])
  })

  // The table comes from the code page 936 decoder, except at these codes: there code page 936
  // has only a private-use stand-in, while the printers (set to GB18030) print a real character.
  const TAKEN_FROM_GB18030: Array<[from: number, to: number, what: string]> = [
    [0xa2e3, 0xa2e3, 'euro sign'],
    [0xa3a0, 0xa3a0, 'ideographic space (its first code stays A1A1)'],
    [0xa6d9, 0xa6df, 'vertical presentation forms'],
    [0xa6ec, 0xa6ed, 'vertical presentation forms'],
    [0xa6f3, 0xa6f3, 'vertical presentation forms'],
    [0xa8bc, 0xa8bc, 'Latin ḿ'],
    [0xa8bf, 0xa8bf, 'Latin ǹ'],
    [0xa989, 0xa995, 'ideographic description characters'],
    [0xfe50, 0xfe50, 'CJK radicals and Ext-A ideographs'],
    [0xfe54, 0xfe6b, 'CJK radicals and Ext-A ideographs'],
    [0xfe6d, 0xfe75, 'CJK radicals and Ext-A ideographs'],
    [0xfe77, 0xfe7e, 'CJK radicals and Ext-A ideographs'],
    [0xfe80, 0xfe90, 'CJK radicals and Ext-A ideographs'],
    [0xfe92, 0xfea0, 'CJK radicals and Ext-A ideographs'],
  ]

  // A difference is accepted only where the code page 936 decoder answers a private-use character
  // and the table agrees with GB18030. The list above must then match exactly, so a missing entry
  // fails as well as an extra one.
  it('differs from the code page 936 decoder only at the codes taken from GB18030', () => {
    // This needs a runtime whose gbk and gb18030 decoders differ at the listed codes. If both gave
    // the same characters, the collected list could not match.
    const cp936 = new TextDecoder('gbk')
    const gb18030 = new TextDecoder('gb18030')
    const table = gbkTable()!
    // Codes rise with the position, so this list comes out in ascending order and the ranges above
    // must be kept in that order too.
    const taken: number[] = []
    for (let i = 0; i < table.length; i++) {
      const code = gbkCodeOfPosition(i)
      const pair = Uint8Array.of(code >> 8, code & 0xff)
      const standIn = cp936.decode(pair).charCodeAt(0)
      if (table[i] === standIn) continue
      // U+E000 to U+F8FF is the private-use area. The second argument names the code in the
      // failure message.
      expect(standIn >= 0xe000 && standIn <= 0xf8ff, `stand-in at ${code.toString(16)}`).toBe(true)
      expect(String.fromCharCode(table[i]!)).toBe(gb18030.decode(pair))
      taken.push(code)
    }
    // Both ends of a range are included, hence the + 1: A6D9 to A6DF gives 7 codes. No range may
    // run across trail byte 7F, which is why FE77 to FE7E and FE80 to FE90 are separate entries.
    const expected = TAKEN_FROM_GB18030.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, k) => from + k))
    expect(taken.map((c) => c.toString(16))).toEqual(expected.map((c) => c.toString(16)))
  })
})

// Where our encoder and iconv-lite part ways, and why. Everything else in U+0080..U+FFFF must agree.
const KNOWN_DIFFERENCES: Array<[codeUnit: number, ours: string, iconvLite: string, why: string]> = [
  [0x00a5, 'a3 a4', '3f', 'the yen sign prints as the fullwidth yen of GBK'],
  [0x20ac, 'a2 e3', '80', 'GB18030 printers read the euro at A2E3; 0x80 is a one-byte code only code page 936 knows'],
  // private-use stand-ins that iconv-lite still accepts for characters our table holds under their
  // real code points (vertical punctuation, CJK Ext-A ideographs): nobody types these
  ...[0xe78d, 0xe78e, 0xe78f, 0xe790, 0xe791, 0xe792, 0xe793, 0xe794, 0xe795, 0xe796].map(
    (c, i) => [c, '3f', ['a6 d9', 'a6 da', 'a6 db', 'a6 dc', 'a6 dd', 'a6 de', 'a6 df', 'a6 ec', 'a6 ed', 'a6 f3'][i]!, 'private use'] as [number, string, string, string],
  ),
  ...[0xe81e, 0xe826, 0xe82b, 0xe82c, 0xe832, 0xe843, 0xe854, 0xe864].map(
    (c, i) => [c, '3f', ['fe 59', 'fe 61', 'fe 66', 'fe 67', 'fe 6d', 'fe 7e', 'fe 90', 'fe a0'][i]!, 'private use'] as [number, string, string, string],
  ),
]

describe('encodeGBK', () => {
  it('encodes every character from U+0080 to U+FFFF as iconv-lite does, but for the known differences', () => {
    // Each character without a GBK code logs a warning, which would flood the output across this
    // range.
    quietWarnings()
    const known = new Map(KNOWN_DIFFERENCES.map(([c, ours, theirs]) => [c, { ours, theirs }]))
    const unexpected: string[] = []
    for (let c = 0x80; c <= 0xffff; c++) {
      // Half of a surrogate pair is not a character; the emoji case below covers surrogates.
      if (c >= 0xd800 && c <= 0xdfff) continue
      const char = String.fromCharCode(c)
      const ours = hex(encodeGBK(char))
      const theirs = hex(iconv.encode(char, 'gbk'))
      const difference = known.get(c)
      // For a listed character both encoders must still give the recorded bytes, so an entry also
      // fails once it is out of date, for example if iconv-lite began to encode U+00A5. Any other
      // character must simply come out equal.
      if (difference ? ours !== difference.ours || theirs !== difference.theirs : ours !== theirs) {
        unexpected.push(`U+${c.toString(16)} ours ${ours} iconv-lite ${theirs}`)
      }
    }
    expect(unexpected).toEqual([])
  })

  it('encodes a whole receipt line as iconv-lite does', () => {
    // The line uses the fullwidth yen U+FFE5. With U+00A5 the two would differ, since iconv-lite
    // answers a question mark for it.
    const line = '商品：纯棉T恤（白色/XL） x2  ￥128.00  合计：256.00元'
    expect(hex(encodeGBK(line))).toBe(hex(iconv.encode(line, 'gbk')))
  })

  // U+3000 stands at two positions, A1A1 and A3A0. The reverse index is filled from the last
  // position to the first, so the lower code wins. 7F is plain ASCII here and passes as one byte,
  // though it is never a trail byte.
  it.each([
    ['A中', '41 d6 d0'],
    ['\u00a5', 'a3 a4'],
    ['\uffe5', 'a3 a4'],
    ['\u3000', 'a1 a1'],
    ['€', 'a2 e3'],
    ['', ''],
    ['\t\r\n~\x7f', '09 0d 0a 7e 7f'],
  ])('%j gives %s', (text, bytes) => {
    expect(hex(encodeGBK(text))).toBe(bytes)
  })

  // The encoder walks UTF-16 code units, and an emoji is two of them, D83D and DE00, neither of
  // which has a code.
  it('replaces an emoji with two question marks and warns once per code unit', () => {
    const warn = quietWarnings()
    expect(hex(encodeGBK('a😀b'))).toBe('61 3f 3f 62')
    expect(warn).toHaveBeenCalledTimes(2)
    // 55357 is D83D in decimal, the first half of the pair.
    expect(warn.mock.calls[0]![0]).toBe(`[GBK Encoder] 发现无法识别字符 '\ud83d' (code: 55357), 替换为 '?'`)
  })

  it('replaces a character GBK lacks with a question mark', () => {
    const warn = quietWarnings()
    // Hangul and Thai
    expect(hex(encodeGBK('한ก'))).toBe('3f 3f')
    // Each of these characters is a single code unit, so each gives one question mark and one
    // warning.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('answers bytes of exactly the encoded length', () => {
    const bytes = encodeGBK('中文ab')
    expect(bytes.byteLength).toBe(6)
    // Short texts are encoded in a shared 8192-byte scratch array. The result must be a copy: a
    // view would expose the whole buffer and change with the next call.
    expect(bytes.buffer.byteLength).toBe(6)
  })
})

describe('encodeGBK without a usable table', () => {
  // Removes the fake table and the module copies built from it, so later imports load the real
  // one.
  afterEach(() => {
    vi.doUnmock('./gbk-table')
    vi.resetModules()
  })

  it('keeps ASCII and both yen signs, turns every other character into a question mark, and tries the table again next time', async () => {
    // A copy of the module loaded earlier may already hold a built table. Clearing the cache makes
    // the import below start without one.
    vi.resetModules()
    // doMock is not hoisted and affects only later imports, so it must run before the dynamic
    // import. The asterisk is not valid base64, so decoding throws and buildTable leaves both
    // arrays null.
    vi.doMock('./gbk-table', () => ({ GBK_BASE64: 'not*base64' }))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = quietWarnings()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const gbk = await import('./gbk')

    expect(hex(gbk.encodeGBK('A中\u00a5\uffe5'))).toBe('41 3f a3 a4 a3 a4')
    expect(errors.mock.calls[0]![0]).toBe('[GBK Encoder] 初始化 GBK 码表失败:')
    expect(warn.mock.calls.map((c) => c[0])).toContain('[GBK Encoder] 码表未就绪，将使用单字节回退转码')
    gbk.encodeGBK('中')
    // A failed build is not remembered: the table stays null, so the second call tries again and
    // logs a second error.
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it('refuses a table of the wrong length', async () => {
    vi.resetModules()
    // This is valid base64, but it decodes to 3 bytes where 126 * 190 * 2 = 47880 are needed, so
    // the length check is what refuses it.
    vi.doMock('./gbk-table', () => ({ GBK_BASE64: 'AAAA' }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    quietWarnings()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const gbk = await import('./gbk')
    expect(gbk.prepareGbkTable()).toBe(false)
    expect(hex(gbk.encodeGBK('中'))).toBe('3f')
  })
})

describe('encodeUtf8', () => {
  // U+1F600 comes from its pair as 10000 + (3D << 10) + 200 hex. A lone half keeps its own value
  // in three bytes, and the character after it is still encoded.
  it.each([
    ['', ''],
    ['Az', '41 7a'],
    ['é', 'c3 a9'],
    ['中', 'e4 b8 ad'],
    ['😀', 'f0 9f 98 80'],
    ['\ud83d', 'ed a0 bd'],
    ['\ude00x', 'ed b8 80 78'],
  ])('%j gives %s', (text, bytes) => {
    expect(hex(encodeUtf8(text))).toBe(bytes)
  })

  // The comparison holds for well-formed text only: TextEncoder replaces a lone surrogate with
  // U+FFFD, while encodeUtf8 writes the surrogate itself.
  it('agrees with the platform UTF-8 encoder on well-formed text', () => {
    const text = 'Tee 纯棉 ✓ 😀 ¥'
    expect(hex(encodeUtf8(text))).toBe(hex(new TextEncoder().encode(text)))
  })
})

describe('encodePrinterText', () => {
  it('passes ASCII through without asking the platform', () => {
    // The fake answers a byte the real text does not contain, so using it would show in the result
    // as well as in the call count.
    const platform = vi.fn(() => Uint8Array.of(1))
    setPlatformCharsetEncoder(platform)
    expect(hex(encodePrinterText('Total: 12.50\n'))).toBe(hex(Buffer.from('Total: 12.50\n')))
    expect(hex(encodePrinterText(''))).toBe('')
    expect(platform).not.toHaveBeenCalled()
  })

  it('gives the same bytes as encodeGBK where the platform has no charset encoder', () => {
    const text = '会员：张三 余额¥88.00'
    expect(hex(encodePrinterText(text))).toBe(hex(encodeGBK(text)))
    // The yen is swapped for its fullwidth form first, because iconv-lite would otherwise give a
    // question mark where our table gives A3 A4.
    expect(hex(encodePrinterText(text, 'TSC'))).toBe(hex(iconv.encode(text.replace('¥', '￥'), 'gbk')))
  })

  it('prefers the platform GBK encoder, then its GB18030 encoder, then the table', () => {
    const warn = quietWarnings()
    const calls: string[] = []
    // Throwing for GBK alone shows that one failure is logged and the next charset is still tried.
    setPlatformCharsetEncoder((_text, charset) => {
      calls.push(charset)
      if (charset === 'GBK') throw new Error('unsupported')
      return Uint8Array.of(0xaa, 0xbb)
    })
    expect(hex(encodePrinterText('中', 'ESCPOS'))).toBe('aa bb')
    expect(calls).toEqual(['GBK', 'GB18030'])
    expect(warn.mock.calls[0]![0]).toBe('[ESCPOS] GBK 原生编码失败')

    // Answering null means the encoder cannot do it, which is no error: the table takes over
    // without a warning, so this step adds nothing to the list checked below.
    setPlatformCharsetEncoder(() => null)
    expect(hex(encodePrinterText('中', 'TSC'))).toBe('d6 d0')

    // Now both charsets throw, which gives one warning each, and the table still supplies the
    // bytes.
    setPlatformCharsetEncoder(() => {
      throw new Error('no charset')
    })
    expect(hex(encodePrinterText('中', 'TSC'))).toBe('d6 d0')
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[ESCPOS] GBK 原生编码失败',
      '[TSC] GBK 原生编码失败，回退到 UTF-8',
      '[TSC] GB18030 原生编码失败，回退到 UTF-8',
    ])
  })

  it('takes the platform GBK bytes as they are when it answers', () => {
    // The bytes come back as a plain array, which viaPlatform turns into a Uint8Array. They win
    // even though our own table would give A2 E3 for the euro.
    setPlatformCharsetEncoder((_text, charset) => (charset === 'GBK' ? [0x80] : null))
    expect(hex(encodePrinterText('€'))).toBe('80')
  })
})

describe('isCjkText', () => {
  // The cases sit on both sides of the range limits, such as 33FF and 3400 or 9FFF and A000.
  // Fullwidth punctuation lies above FAFF and does not count.
  it.each([
    ['纯棉', true],
    ['\u3400', true],
    ['\u9fff', true],
    ['\uf900', true],
    ['\ufaff', true],
    ['\u33ff', false],
    ['\ua000', false],
    ['（）￥', false],
    ['Tee XL', false],
    ['', false],
  ])('%j is CJK text: %s', (text, cjk) => {
    expect(isCjkText(text)).toBe(cjk)
  })
})

describe('encodeGBK on long texts', () => {
  it('encodes a text longer than any receipt line whole, and a short one after it', () => {
    // 4 characters times 3000 is 12000 code units. At up to two bytes each that exceeds the
    // 8192-byte scratch array, so this call gets a buffer of its own, while the short text after
    // it goes back to the shared one.
    const long = '纯棉T恤'.repeat(3000)
    expect(hex(encodeGBK(long))).toBe(hex(iconv.encode(long, 'gbk')))
    expect(hex(encodeGBK('中'))).toBe('d6 d0')
  })
})
