// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { issueToken } from './auth'
import { db } from './db'
import { TEST_TOKENS } from './seed/users'
import { DISTRICTS, REGIONS, regionById } from './seed/regions'
import { lastSmsCode, SMS_MAX_FAILURES, verifySmsCode } from './sms'
import { serviceForTests, startService } from './testkit'

/**
 * Drives the service's endpoints over requests and checks its seed tables and SMS functions
 * directly. The service runs in the same process as the tests, so both see one db: a post stores a
 * code there and lastSmsCode reads it back, and a token from issueToken is honoured by a running
 * service. Refusals are pinned as whole replies where the app depends on code and message
 * together. Tests that need other start-up options open a second service and close it themselves.
 */
const svc = serviceForTests()

// The category ids the app's publish-category table knows, by side.
const DEMAND_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 33, 34, 35, 36]
const SUPPLY_IDS = [10, 11, 12, 13, 14, 15, 16, 19, 21, 23, 38, 39, 40, 41, 42, 43]

describe('/business/business/classify', () => {
  it.each([1, 2])('should give the top-level categories for position %i', async (position) => {
    const reply = await svc.post('/business/business/classify', { position, type: 1, pid: 0 })
    expect(reply.error_code).toBe(0)
    const nodes = reply.response_data
    // toEqual is order-sensitive, so this pins the supply side first, then demand, for both
    // positions. Ids 38 to 43 are absent because they are sub-categories of 23.
    expect(nodes.map((n: { id: number }) => n.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 19, 21, 23, 1, 2, 3, 4, 5, 6, 7, 8, 33, 34, 35, 36])
    for (const n of nodes) {
      // The whole node is compared, so an additional defined field fails as well as a missing one.
      // The icon path must follow from the node's own id: id 1 gives /static/image/classify/1.png.
      expect(n).toEqual({
        id: expect.any(Number),
        pid: 0,
        name: expect.any(String),
        icon: `/static/image/classify/${n.id}.png`,
        release_cost: expect.any(Number),
        release_urgent_cost: expect.any(Number),
      })
    }
    expect(nodes.find((n: { id: number }) => n.id === 1).name).toBe('找泵车')
    expect(nodes.find((n: { id: number }) => n.id === 23).name).toBe('其他供应商')
  })

  it('should give the sub-categories of a parent', async () => {
    const reply = await svc.post('/business/business/classify', { position: 2, type: 2, pid: 23 })
    expect(reply.response_data.map((n: { id: number; name: string }) => [n.id, n.name])).toEqual([
      [38, '水泥'], [39, '矿粉'], [40, '粉煤灰'], [41, '外加剂'], [42, '沙石'], [43, '干粉砂浆'],
    ])
  })

  // 10 and 1 exist but have no children, and 9999 does not exist; both cases are an empty success,
  // not an error.
  it.each([10, 1, 9999, 0])('should give an empty list for pid %i without sub-categories', async (pid) => {
    const reply = await svc.post('/business/business/classify', { position: 1, type: 2, pid })
    // Top-level nodes carry pid 0, so a lookup by that parent may find them; for 0 only an array
    // is required and its content is left open.
    expect(reply).toEqual({ error_code: 0, error_msg: '', response_data: pid === 0 ? expect.any(Array) : [] })
  })

  it('should use exactly the ids of the app\'s category table, on the right side', () => {
    // map builds a new array, so sorting does not reorder db.classify. The comparator is needed
    // because the default sort compares as text and would put 10 before 2.
    const ids = db.classify.map((c) => c.id).sort((a, b) => a - b)
    expect(ids).toEqual([...DEMAND_IDS, ...SUPPLY_IDS].sort((a, b) => a - b))
    // The comparison above has already shown that each id is in one of the two lists, so "not
    // demand" can only mean supply here. Side 1 is demand, side 2 supply.
    for (const c of db.classify) expect(c.side).toBe(DEMAND_IDS.includes(c.id) ? 1 : 2)
    for (const c of db.classify) expect(c.release_cost_cents).toBeGreaterThanOrEqual(0)
    expect(db.classify.some((c) => c.release_cost_cents === 0)).toBe(true)
  })

  // One fault per row: no position, a position outside 1 and 2, an unknown type, sub-categories
  // asked without a parent, and a parent that is not a number.
  it.each([
    [{ type: 1, pid: 0 }],
    [{ position: 3, type: 1, pid: 0 }],
    [{ position: 1, type: 5, pid: 0 }],
    [{ position: 1, type: 2 }],
    [{ position: 1, type: 2, pid: 'abc' }],
  ])('should refuse %j with "参数错误"', async (params) => {
    expect(await svc.post('/business/business/classify', params)).toEqual({ error_code: 1, error_msg: '参数错误', response_data: null })
  })
})

describe('/business/business/area', () => {
  // Codes run from the smallest area to the largest: 110108 lies in city 110100, which lies in
  // province 110000. The label comes first because the test title prints only the first value.
  it.each([
    ['Beijing Haidian', 39.96, 116.3, 110108, 110100, 110000, '海淀区'],
    ['Shanghai Pudong', 31.22, 121.55, 310115, 310100, 310000, '浦东新区'],
    ['Guangzhou Tianhe', 23.13, 113.36, 440106, 440100, 440000, '天河区'],
    ['Shenzhen Nanshan', 22.53, 113.93, 440305, 440300, 440000, '南山区'],
    ['Zhengzhou Jinshui', 34.8, 113.66, 410105, 410100, 410000, '金水区'],
    ['Chengdu Wuhou', 30.64, 104.04, 510107, 510100, 510000, '武侯区'],
    ["Xi'an Yanta", 34.22, 108.95, 610113, 610100, 610000, '雁塔区'],
  ])('should place %s', async (_name, latitude, longitude, zone, city, province, zoneName) => {
    const reply = await svc.post('/business/business/area', { latitude, longitude })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data).toMatchObject({ province_id: province, city_id: city, zone_id: zone, zone: zoneName })
  })

  // Sends the centre of each seeded district and expects that same district back. Two districts
  // with identical centres would fail here, since one point can yield only one zone_id.
  it('should place a county picked on the region screen back in itself', async () => {
    for (const d of DISTRICTS) {
      const reply = await svc.post('/business/business/area', { latitude: d.gcj02_lat, longitude: d.gcj02_lng })
      expect(reply.response_data.zone_id).toBe(d.id)
    }
  })

  // The empty strings matter because Number('') is 0, which would pass as a valid coordinate. 91
  // is just past the latitude limit of 90, and -181 just past the longitude limit of -180.
  it.each([
    [{}],
    [{ latitude: '', longitude: '' }],
    [{ latitude: 'abc', longitude: 113 }],
    [{ latitude: 91, longitude: 113 }],
    [{ latitude: 34, longitude: -181 }],
    [{ latitude: 34 }],
  ])('should refuse %j with "参数错误"', async (params) => {
    expect(await svc.post('/business/business/area', params)).toEqual({ error_code: 1, error_msg: '参数错误', response_data: null })
  })
})

describe('reverse geocoder', () => {
  const KEY = 'QVSTD-STAND-INSRV-00000-00000-00001'

  it('should answer in the map service\'s own shape, by GET query or POST form', async () => {
    // location is latitude first, then longitude. The same encoded string serves as URL query and
    // as form body, so any difference between the two replies comes from how the request is read.
    const query = new URLSearchParams({ location: '30.55,114.31', key: KEY, coord_type: '5', get_poi: '0', output: 'json' })
    const viaGet = JSON.parse((await svc.raw('GET', `/ws/geocoder/v1/?${query}`)).text)
    const viaPost = JSON.parse(
      (await svc.raw('POST', '/ws/geocoder/v1/', query.toString(), { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' })).text,
    )
    // Full equality also means the reply may not contain a value that changes from request to
    // request, such as a timestamp or a request id.
    expect(viaPost).toEqual(viaGet)
    expect(viaGet).toMatchObject({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 30.55, lng: 114.31 },
        address_component: { nation: '中国', province: '湖北省', city: '武汉市', district: '武昌区', street: expect.any(String) },
        ad_info: { adcode: '420106' },
      },
    })
  })

  // The accepted shape is six groups of five capitals or digits joined by hyphens. The rows break
  // it in turn: empty, lower case, only five groups, six characters in the last group, underscores
  // instead of hyphens. The location is valid, so only the key can cause the refusal.
  it.each(['', 'qvstd-stand-insrv-00000-00000-00001', 'QVSTD-STAND-INSRV-00000-00000', 'QVSTD-STAND-INSRV-00000-00000-000011', 'QVSTD_STAND_INSRV_00000_00000_00001'])(
    'should refuse the key %j with 311',
    async (key) => {
      const res = await svc.raw('GET', `/ws/geocoder/v1/?location=39.9,116.4&key=${encodeURIComponent(key)}`)
      expect(JSON.parse(res.text)).toEqual({ status: 311, message: 'key格式错误' })
    },
  )

  it('should accept any key of the right shape', async () => {
    const res = await svc.raw('GET', '/ws/geocoder/v1/?location=39.9,116.4&key=ABCDE-12345-FGHIJ-67890-KLMNO-PQRS9')
    expect(JSON.parse(res.text).status).toBe(0)
  })

  // The key is well formed here, so the status comes from the location: empty, a single number, a
  // non-number, and three numbers instead of two.
  it.each(['', '39.9', 'abc,116', '39.9,116.4,1'])('should refuse the location %j', async (location) => {
    const res = await svc.raw('GET', `/ws/geocoder/v1/?location=${encodeURIComponent(location)}&key=${KEY}`)
    expect(JSON.parse(res.text).status).toBe(310)
  })
})

describe('/home/home/area', () => {
  const area = (params: Record<string, string | number>) => svc.post('/home/home/area', params)

  // type names the level wanted and id its parent: 2 gives provinces, 3 the cities of a province,
  // 4 the areas of a city. It is one more than the level stored in the region table, where
  // provinces are level 1.
  it('should give the provinces of the country, then a province\'s cities, then a city\'s areas', async () => {
    const provinces = (await area({ id: 1, type: 2 })).response_data
    expect(provinces.length).toBeGreaterThanOrEqual(8)
    expect(provinces[0]).toMatchObject({ id: 110000, full_name: '北京市', gcj02_lng: expect.any(Number), gcj02_lat: expect.any(Number) })
    const cities = (await area({ id: 440000, type: 3 })).response_data
    // The list is exact, so a city added to the seed under 440000 must be added here too.
    expect(cities.map((c: { full_name: string }) => c.full_name)).toEqual(['广州市', '深圳市', '佛山市'])
    const areas = (await area({ id: 440300, type: 4 })).response_data
    expect(areas.map((a: { id: number }) => a.id)).toContain(440305)
    expect(areas.every((a: { pid: number }) => a.pid === 440300)).toBe(true)
  })

  it('should fill the picker\'s first area column for id 0 with the first city\'s areas', async () => {
    const first = (await area({ id: 0, type: 4 })).response_data
    const firstCity = (await area({ id: 110000, type: 3 })).response_data[0]
    expect(first).toEqual((await area({ id: firstCity.id, type: 4 })).response_data)
    // Without this, two empty lists would satisfy the comparison above.
    expect(first.length).toBeGreaterThan(0)
  })

  // An id whose level does not fit the type has no matching children: a city asked for cities, a
  // province asked directly for areas, a district asked for anything below it. An unknown id is
  // treated the same way, as an empty success.
  it.each([
    [{ id: 440300, type: 3 }],
    [{ id: 999999, type: 3 }],
    [{ id: 440000, type: 4 }],
    [{ id: 440305, type: 4 }],
  ])('should give an empty list for %j', async (params) => {
    expect((await area(params)).response_data).toEqual([])
  })

  it('should group every county by initial letter, A to Z, without an id', async () => {
    const groups = (await area({ type: 4 })).response_data
    const letters = groups.map((g: { letter: string }) => g.letter)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(letters).toEqual([...letters].sort())
    expect(new Set(letters).size).toBe(letters.length)
    const all = groups.flatMap((g: { letter: string; list: Array<{ letter: string; id: number }> }) => {
      for (const c of g.list) expect(c.letter).toBe(g.letter)
      return g.list.map((c) => c.id)
    })
    // The default sort compares numbers as text, which is fine because both sides are sorted
    // alike. A county listed twice or left out makes the lengths differ and fails.
    expect(all.sort()).toEqual(DISTRICTS.map((d) => d.id).sort())
  })

  // A keyword matches any part of a name, so one character can find counties in several provinces.
  // The ids are strings because the test converts the found ones before sorting, and no match
  // gives no groups.
  it.each([
    ['海', ['110108', '330203', '440105', '440605']],
    ['新城', ['610102']],
    ['浦东新区', ['310115']],
    ['不存在', []],
  ])('should find counties by the keyword %s', async (keywords, ids) => {
    const groups = (await area({ type: 4, keywords })).response_data
    const found = groups.flatMap((g: { list: Array<{ id: number }> }) => g.list.map((c) => String(c.id)))
    expect(found.sort()).toEqual(ids.sort())
  })

  it.each([[{ type: 9 }], [{}], [{ type: 3, id: 'x' }]])('should refuse %j', async (params) => {
    expect((await area(params)).error_code).toBe(1)
  })
})

describe('region table', () => {
  it('should hold real-looking codes: unique, nested by code prefix, centres in China', () => {
    expect(new Set(REGIONS.map((r) => r.id)).size).toBe(REGIONS.length)
    const provinces = REGIONS.filter((r) => r.level === 1)
    expect(provinces.length).toBeGreaterThanOrEqual(8)
    expect(provinces.length).toBeLessThanOrEqual(12)
    for (const r of REGIONS) {
      expect(r.letter).toMatch(/^[A-Z]$/)
      // The longitude and latitude ranges do not overlap (73 to 136 against 18 to 54), so a row
      // with the two values swapped fails.
      expect(r.gcj02_lng).toBeGreaterThan(73)
      expect(r.gcj02_lng).toBeLessThan(136)
      expect(r.gcj02_lat).toBeGreaterThan(18)
      expect(r.gcj02_lat).toBeLessThan(54)
      if (r.level === 1) expect(r.id % 10000).toBe(0)
      if (r.level === 2) {
        // The first two digits name the province: 440300 gives 44, and its parent 440000 / 10000
        // is 44 too. The parent's quotient is not rounded, so a pid with stray trailing digits
        // becomes a fraction and fails.
        expect(Math.floor(r.id / 10000)).toBe(r.pid / 10000)
        expect(r.id % 100).toBe(0)
      }
      if (r.level === 3) {
        expect(regionById(r.pid)!.level).toBe(2)
        // The first four digits name the city: 440305 gives 4403, equal to its parent 440300 /
        // 100.
        expect(Math.floor(r.id / 100)).toBe(r.pid / 100)
      }
    }
  })
})

describe('/my/my/user_info', () => {
  it('should answer the signed-in user\'s record with the fields the app reads', async () => {
    const reply = await svc.post('/my/my/user_info', {}, { token: TEST_TOKENS.u1001 })
    expect(reply.error_code).toBe(0)
    expect(reply.response_data.lists).toHaveLength(1)
    // The whole record is compared, so a field that should stay on the server, such as
    // password_hash, would fail the test if it leaked into the reply. The pay password appears
    // only as a fixed mask.
    expect(reply.response_data.lists[0]).toEqual({
      uid: 1001,
      avatar: null,
      nickname: '机主老王',
      mobile: '13800138001',
      gender: 1,
      level: 1,
      balance: 500,
      points: 1200,
      message: expect.any(Number),
      invite_code: expect.any(String),
      invite_number: expect.any(Number),
      beinvite_code: null,
      default_address_id: expect.any(Number),
      email: expect.any(String),
      pay_password: '******',
    })
  })

  // An empty pay_password tells the app that none is set, in contrast to the mask for 1001. "as
  // const" keeps the keys as literal types, so they can index TEST_TOKENS.
  it.each([
    ['u1002', 1002, 1, ''],
    ['u1003', 1003, 2, ''],
    ['u1004', 1004, 1, ''],
  ] as const)('should answer %s as uid %i, level %i, without a pay password', async (key, uid, level, pay) => {
    const record = (await svc.post('/my/my/user_info', {}, { token: TEST_TOKENS[key] })).response_data.lists[0]
    expect(record).toMatchObject({ uid, level, pay_password: pay })
  })

  it.each([[{}], [{ token: '' }], [{ token: 'not-a-token' }]])('should refuse %j with 113602', async (headers) => {
    expect(await svc.post('/my/my/user_info', {}, headers)).toEqual({ error_code: 113602, error_msg: '请先登录', response_data: null })
  })

  it('should not honour the fixed test tokens outside test mode, but issued ones', async () => {
    const prod = await startService({ testControls: false })
    try {
      // This same token is accepted by the shared service in the tests above; only the
      // testControls option differs.
      expect((await prod.post('/my/my/user_info', {}, { token: TEST_TOKENS.u1001 })).error_code).toBe(113602)
      const token = issueToken(1003)
      expect(token).toMatch(/^[a-f0-9]{48}$/)
      expect((await prod.post('/my/my/user_info', {}, { token })).response_data.lists[0].uid).toBe(1003)
    } finally {
      await prod.close()
    }
  })

  it('should keep no password in clear anywhere in the db', () => {
    // A Map turns into {} under JSON.stringify, so its values are spread into an array first;
    // without that the checks below would pass on an empty dump.
    const dump = JSON.stringify([...db.users.values()])
    expect(dump).not.toContain('abc12345')
    expect(dump).not.toContain('123456')
    expect(db.users.get(1001)!.password_hash).toMatch(/^scrypt\$/)
  })
})

describe('SMS codes', () => {
  it.each(['/user/user/sms', '/user/user/send_sms'])('%s should send a code, log it masked and keep it', async (path) => {
    const logged: string[] = []
    // Replaces console.log before the service starts, so its lines are collected instead of
    // printed. "void" drops the length that push returns.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line))
    const logging = await startService({ testControls: true, log: true })
    try {
      const reply = await logging.post(path, { mobile: '13800138001' })
      expect(reply).toEqual({ error_code: 0, error_msg: '', response_data: null })
      const code = lastSmsCode('13800138001')
      expect(code).toMatch(/^\d{6}$/)
      // The mask keeps the first three and last four digits, while the code itself is logged in
      // full.
      expect(logged).toContain(`[sms] 138****8001 code ${code}`)
      expect(logged.join('\n')).not.toContain('13800138001')
      // Keep this request after the log check: its URL carries the full number, which a logged
      // request line would add to the captured output.
      const viaControl = JSON.parse((await logging.raw('GET', '/__test/sms?mobile=13800138001')).text)
      expect(viaControl.code).toBe(code)
    } finally {
      spy.mockRestore()
      await logging.close()
    }
  })

  // The last row is eleven characters long, like a real number, so checking the length alone would
  // let it through.
  it.each(['', '1380013800', '138001380011', '23800138001', '138 0013 800', '1380013800a'])('should refuse the number %j', async (mobile) => {
    expect(await svc.post('/user/user/sms', { mobile })).toEqual({ error_code: 1, error_msg: '手机号格式错误', response_data: null })
  })

  // The pause is stored per number, not per path: changing to the other path does not avoid it,
  // while another number can be sent to at once.
  it('should refuse a second send to the same number within a minute', async () => {
    expect((await svc.post('/user/user/sms', { mobile: '13900000001' })).error_code).toBe(0)
    const again = await svc.post('/user/user/send_sms', { mobile: '13900000001' })
    expect(again.error_code).not.toBe(0)
    expect(again.error_msg).not.toBe('')
    expect((await svc.post('/user/user/sms', { mobile: '13900000002' })).error_code).toBe(0)
  })

  it('should take a code once, only for its number and only while it is fresh', async () => {
    await svc.post('/user/user/sms', { mobile: '13900000003' })
    const code = lastSmsCode('13900000003')!
    const live = { testMode: false }
    expect(verifySmsCode('13900000004', code, live)).toBe(false)
    // One millisecond past the five-minute lifetime. An expired entry is refused before the codes
    // are compared, so this call neither uses the code up nor counts as a wrong try, and the next
    // line can still succeed.
    expect(verifySmsCode('13900000003', code, live, Date.now() + 5 * 60 * 1000 + 1)).toBe(false)
    expect(verifySmsCode('13900000003', code, live)).toBe(true)
    // A match blanks the stored code and its expiry, so the same call now fails.
    expect(verifySmsCode('13900000003', code, live)).toBe(false)
  })

  it('should drop a code after too many wrong tries', async () => {
    await svc.post('/user/user/sms', { mobile: '13900000005' })
    const code = lastSmsCode('13900000005')!
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < SMS_MAX_FAILURES; i++) expect(verifySmsCode('13900000005', wrong, { testMode: false })).toBe(false)
    // The fifth failure in the loop reached the limit and cleared the entry, so even the right
    // code is refused now.
    expect(verifySmsCode('13900000005', code, { testMode: false })).toBe(false)
  })

  it('should accept the fixed code 888888 in test mode only', () => {
    expect(verifySmsCode('13800138001', '888888', { testMode: true })).toBe(true)
    // Outside test mode the fixed code gets no special treatment and is compared with whatever is
    // stored for the number.
    expect(verifySmsCode('13800138001', '888888', { testMode: false })).toBe(false)
  })
})
