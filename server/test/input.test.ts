/*
 * Sends good and malformed requests to the app in process and checks the JSON answer, whose code,
 * msg and data carry the outcome, and in places the HTTP status too. Changes asked for with the
 * wrong method or body type must be refused and must leave the cares table as it was. One app
 * serves the whole run and is reset once before the first test, so rows a test writes or a
 * scenario it picks stay for the next test unless it resets the app itself.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))

/**
 * The pattern has no anchors, so one character from U+4E00 to U+9FFF anywhere in the text is
 * enough: '参数 id' matches, 'bad id' does not.
 */
const chinese = /[\u4e00-\u9fff]/

describe('malformed requests get an envelope, never a crash', () => {
  it.each([
    ['AppCommon/doCare', {}],
    ['AppCommon/doCare', { userId: 'abc', id: 1, type: 1 }],
    ['AppCommon/doCare', { userId: 1, id: 1, type: 9 }],
    ['AppCommon/doCare', { userId: 1, id: '1; DROP TABLE cares', type: 1 }],
    ['AppCommon/doCare', { userId: 999999, id: 1, type: 1 }],
    ['AppCommon/openResourceJump', { userId: 1, id: 99999999, type: 1 }],
    ['AppCommon/openResourceJump', { userId: 1, id: -3, type: 1 }],
    ['Appguifan/queryGuifanHomePage', { page: 'x' }],
    ['Appguifan/queryGuifanHomePage', { page: 0 }],
    ['Appguifan/queryGuifanHomePage', { selectclass: '3' }],
    ['Appguifan/queryGuifanHomePage', { selectDate: '2010 OR 1=1' }],
    ['Appguifan/getGuifanMain', { userId: 1, id: 1e30 }],
    ['AppPay/createOrder', { userId: 1, id: 7 }],
    ['AppLogin/suser', {}],
    ['AppLogin/suser', { unionId: "x' --" }],
    ['common/checkMsg', {}],
    ['Appguifan/doComment', { userId: 1, id: 1, content: '' }],
    ['Appguifan/doComment', { userId: 1, id: 1, content: 'x'.repeat(600) }],
    ['AppGuifancateory/getJieDuPage', { page: 1, jiedu_id: 'a' }],
  ])('%s %j', async (endpoint, fields) => {
    const r = await api(s.app, endpoint, fields)
    // The exact code is left open, so a row passes with whatever refusal the endpoint picks. The
    // data key has to be there on a refusal as well.
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(chinese)
    expect(r).toHaveProperty('data')
  })

  it.each([
    ['an unknown endpoint', 'POST', '/api/Nope/nothing', 'a=1', 'application/x-www-form-urlencoded'],
    ['a broken JSON body', 'POST', '/api/AppCommon/doCare', '{"userId":', 'application/json'],
    ['an unsupported body type', 'POST', '/api/AppCommon/doCare', 'userId=1', 'text/xml'],
    ['an unsupported method', 'DELETE', '/api/AppCommon/doCare', '', 'application/x-www-form-urlencoded'],
  ])('%s', async (_what, method, url, payload, type) => {
    // The cast only satisfies the type of inject. At run time the row's own method is sent, so the
    // last row really goes out as DELETE.
    const res = await s.app.inject({
      method: method as 'POST',
      url,
      payload,
      headers: { 'content-type': type },
    })
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json().code).not.toBe(200)
    expect(res.json().msg).toMatch(chinese)
  })

  it('takes fields from the query under the form body, and lists of values are refused', async () => {
    const post = (url: string, body = '') =>
      s.app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      })
    expect((await post('/api/AppCommon/getNoReadzong?userId=1')).json()).toMatchObject({ code: 200, data: 3 })
    // A repeated key makes userId a list of two values, which is refused with 400 instead of being
    // settled by picking one of them.
    expect((await post('/api/AppCommon/getNoReadzong', 'userId=1&userId=2')).json().code).toBe(400)
  })

  it('refuses words from the list, with the refusal in data', async () => {
    expect((await api(s.app, 'common/checkMsg', { msg: '混凝土强度' })).code).toBe(200)
    // The word 办证 is caught inside a longer sentence, so matching does not need the whole message
    // to equal the word. The data text names the word that was found.
    const r = await api(s.app, 'common/checkMsg', { msg: '哪里可以办证' })
    expect(r).toMatchObject({ code: 400, data: '内容含有敏感词：办证，请修改后再提交' })
  })
})

describe('scenarios for list endpoints', () => {
  it('answers code 500 from lists while failing, and other endpoints as usual', async () => {
    await resetTo(s.app, 'failing')
    expect((await api(s.app, 'Appguifan/queryGuifanHomePage', { page: 1 })).code).toBe(500)
    expect((await api(s.app, 'AppCommon/doCare', { userId: 1, id: 1, type: 1 })).code).toBe(200)
    // The app is shared, so without this second reset the list endpoints would go on answering 500
    // in the tests that follow.
    await resetTo(s.app)
    expect((await api(s.app, 'Appguifan/queryGuifanHomePage', { page: 1 })).code).toBe(200)
  })

  it('answers the controls on loopback only and names unknown scenarios', async () => {
    const away = await s.app.inject({ method: 'POST', url: '/__demo/reset', remoteAddress: '10.1.2.3' })
    expect(away.statusCode).toBe(403)
    expect(
      (await s.app.inject({ method: 'GET', url: '/__demo/outbox', remoteAddress: '192.168.0.9' })).statusCode,
    ).toBe(403)
    // With no remoteAddress given, this request gets past the address check that stopped the two
    // above, and the refusal is about the scenario name: code 400 in the body instead of status
    // 403.
    const unknown = await s.app.inject({
      method: 'POST',
      url: '/__demo/reset',
      payload: { scenario: 'nope' },
    })
    expect(unknown.json().code).toBe(400)
  })
})

describe('only the client can change anything', () => {
  // Reads the table directly, so the check does not depend on what the endpoint says about itself.
  // pluck() makes get() return the bare count instead of a row object.
  const cares = () =>
    s.app.db.prepare('SELECT COUNT(*) FROM cares WHERE user_id = 1 AND item_id = 1').pluck().get() as number
  // These are the same fields the form post below succeeds with, so a refusal in the rows here
  // comes from the method or the body type and not from the values.
  const care = 'userId=1&id=1&type=1'

  it.each([
    ['a GET with the fields in the query', 'GET', `/api/AppCommon/doCare?${care}`, undefined, undefined],
    [
      'a bodiless POST with the fields in the query',
      'POST',
      `/api/AppCommon/doCare?${care}`,
      undefined,
      undefined,
    ],
    [
      'a text body (what a page elsewhere posts without asking)',
      'POST',
      `/api/AppCommon/doCare?${care}`,
      care,
      'text/plain',
    ],
    [
      'a JSON body',
      'POST',
      '/api/AppCommon/doCare',
      JSON.stringify({ userId: 1, id: 1, type: 1 }),
      'application/json',
    ],
    [
      'a multipart body',
      'POST',
      `/api/AppCommon/doCare?${care}`,
      '--x--\r\n',
      'multipart/form-data; boundary=x',
    ],
  ])('refuses %s and changes nothing', async (_what, method, url, payload, type) => {
    const before = cares()
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json().code).not.toBe(200)
    expect(res.json().msg).toMatch(chinese)
    expect(cares()).toBe(before)
  })

  it('answers the client form post, and the update check by a plain GET', async () => {
    const before = cares()
    expect((await api(s.app, 'AppCommon/doCare', { userId: 1, id: 1, type: 1 })).code).toBe(200)
    // The added row also shows that cares() sees what doCare writes; without that, the unchanged
    // counts in the refusals above would prove nothing.
    expect(cares()).toBe(before + 1)
    const update = await s.app.inject('/api/AppCommon/upApp?appid=a&version=1.0.0&zhongduan=android')
    expect(update.json()).toHaveProperty('status')
  })

  it.each([
    ['a form body', 'scenario=vip', 'application/x-www-form-urlencoded'],
    ['a text body', '{"scenario":"vip"}', 'text/plain'],
    ['no body, the scenario in the query', undefined, undefined],
  ])('refuses a reset with %s', async (_what, payload, type) => {
    // The query names the vip scenario in each row, so the 415 cannot be put down to a missing
    // scenario.
    const res = await s.app.inject({
      method: 'POST',
      url: '/__demo/reset?scenario=vip',
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    expect(res.statusCode).toBe(415)
    // The status alone would not show that the state was left alone, so the test also reads
    // is_vip, which has to be 2 for user 1 afterwards.
    expect((await api(s.app, 'AppGongchengxueshe/getisLoginVip', { userId: 1 })).data.is_vip).toBe(2)
  })
})
