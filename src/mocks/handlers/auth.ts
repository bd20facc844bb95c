/*
 * Answers captcha, sign-in and registration requests from tables held in the mock database. A
 * captcha is stored under a random uuid and sent as a picture; sign-in looks it up by that uuid,
 * uses it up, then checks the account and issues a token. Registration needs the SMS code stored
 * earlier for the same mobile number. It adds the new account to the list that sign-in searches,
 * so the account can sign in at once.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { issueToken, merchant, randomKey } from '../merchant'

/** Sign-in with picture captcha, and store registration with its SMS code. */

export interface MockCaptcha {
  text: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** How long an issued captcha is accepted. */
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
/** The SMS code the stand-in "sends" (there is no SMS gateway behind it). */
export const DEMO_SMS_CODE = '123456'

/**
 * Captchas are keyed by the uuid sent with the picture, SMS codes by mobile number.
 */
interface AuthTables {
  captchas: Record<string, MockCaptcha>
  smsCodes: Record<string, string>
}

defineSeed((d) => {
  const t = d as unknown as AuthTables
  t.captchas = {}
  t.smsCodes = {}
})

const auth = () => db as unknown as AuthTables

/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another in the picture.
 */
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Places the letters 22 units apart from x = 14, so four of them stand at 14, 36, 58 and 80 within
 * a width of 100. Even positions sit higher and lean left, odd ones sit lower and lean right. btoa
 * accepts only Latin-1 characters, which the captcha alphabet keeps to.
 */
function captchaPicture(text: string): string {
  const letters = [...text]
    .map((c, i) => `<text x="${14 + i * 22}" y="${28 + (i % 2 ? 3 : -2)}" transform="rotate(${(i % 2 ? 8 : -8)} ${14 + i * 22} 24)">${c}</text>`)
    .join('')
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<rect width="100" height="40" fill="#f2f5fa"/>' +
    '<path d="M4 30 C30 6 60 38 96 12" stroke="#9fb3d1" stroke-width="1.5" fill="none"/>' +
    `<g font-family="monospace" font-size="22" font-weight="bold" fill="#3a5a8c">${letters}</g>` +
    '</svg>'
  return `data:image/svg+xml;base64,${btoa(svg)}`
}

/**
 * Accepts text only: 11 digits starting with 1. The same digits sent as a number are refused.
 */
const isMobile = (value: unknown) => typeof value === 'string' && /^1\d{10}$/.test(value)

export const handlers = [
  http.get(api('clientApi/captcha/getCode'), () => {
    let text = ''
    for (let i = 0; i < 4; i++) text += CAPTCHA_CHARS[Math.floor(Math.random() * CAPTCHA_CHARS.length)]
    const uuid = randomKey()
    auth().captchas[uuid] = { text, expiresAt: Date.now() + CAPTCHA_LIFETIME_MS }
    return ok({ code: captchaPicture(text), uuid })
  }),

  http.post(api('merchantApi/account/doLogin'), async ({ request }) => {
    const body = await bodyOf(request)
    const captcha = auth().captchas[String(body.uuid ?? '')]
    if (!captcha) return fail('验证码已失效，请刷新后重试')
    // a captcha is good for one attempt
    delete auth().captchas[String(body.uuid)]
    // The entry is already deleted here, so after this or any later failure the client has to
    // fetch a new picture.
    if (Date.now() > captcha.expiresAt) return fail('验证码已过期，请重新获取')
    // the demo takes any four characters for the picture's text
    if (typeof body.captchaCode !== 'string' || body.captchaCode.length !== 4) return fail('图形验证码错误')
    const account = merchant().accounts.find((a) => a.username === body.username)
    // An unknown user name and a wrong password get the same answer.
    if (!account || account.password !== body.password) return fail('账号或密码错误')
    if (account.locked) return fail('该账号已被禁用')
    const token = issueToken(account.id)
    return ok({ token, userId: account.id, realName: account.realName }, '登录成功')
  }),

  http.post(api('merchantApi/account/sendRegisterVerifyCode'), async ({ request }) => {
    const { mobile } = await bodyOf(request)
    if (!isMobile(mobile)) return fail('请输入正确的手机号')
    if (merchant().accounts.some((a) => a.username === mobile || a.mobile === mobile)) return fail('该手机号已注册')
    // Asking again for the same number overwrites the earlier entry.
    auth().smsCodes[mobile] = DEMO_SMS_CODE
    return ok(randomKey(16), `验证码已发送（演示验证码 ${DEMO_SMS_CODE}）`)
  }),

  http.post(api('merchantApi/account/register'), async ({ request }) => {
    const { mobile, password, verifyCode } = await bodyOf(request)
    if (!isMobile(mobile)) return fail('请输入正确的手机号')
    if (merchant().accounts.some((a) => a.username === mobile || a.mobile === mobile)) return fail('该手机号已注册')
    // The stored code survives a wrong code or a short password, so the form can be sent again; it
    // is removed only once all checks have passed.
    const sent = auth().smsCodes[mobile]
    if (!sent) return fail('请先获取短信验证码')
    if (sent !== verifyCode) return fail('短信验证码错误')
    if (typeof password !== 'string' || password.length < 6) return fail('密码长度不能少于6位')
    delete auth().smsCodes[mobile]
    // One above the highest id in use: ids 1 and 4 give 5. The leading 0 makes an empty list give
    // 1 instead of -Infinity.
    const id = Math.max(0, ...merchant().accounts.map((a) => a.id)) + 1
    // a fresh merchant has no store bound yet
    merchant().accounts.push({ id, username: mobile, password, realName: `用户${mobile.slice(-4)}`, mobile, storeIds: [], isAdmin: 1, locked: 0 })
    return ok(null, '注册成功')
  }),
]
