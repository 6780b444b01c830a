// The shell's paths: categories, regions, the signed-in user's record and SMS codes.
import { userInfoRecord, yuan } from '../auth'
import { locationIds, parseLatLng } from '../geo'
import { route } from '../registry'
import { fail, ok } from '../reply'
import { classifyIconPath, type ClassifyRecord } from '../seed/classify'
import { childRegions, COUNTRY_ID, DISTRICTS, regionById, type Region } from '../seed/regions'
import { maskMobile, sendSmsCode } from '../sms'

const BAD_PARAMS = '参数错误'

function classifyNode(c: ClassifyRecord) {
  return {
    id: c.id,
    pid: c.pid,
    name: c.name,
    icon: classifyIconPath(c.id),
    release_cost: yuan(c.release_cost_cents),
    release_urgent_cost: yuan(c.release_urgent_cost_cents),
  }
}

// position: 1 hall lists and home grid, 2 publishing; type: 1 top level, 2 children of pid
route('/business/business/classify', (ctx) => {
  const position = ctx.int('position')
  const type = ctx.int('type')
  if ((position !== 1 && position !== 2) || (type !== 1 && type !== 2)) return fail(1, BAD_PARAMS)
  const pid = type === 1 ? 0 : ctx.int('pid')
  if (pid === null) return fail(1, BAD_PARAMS)
  const nodes = ctx.db.classify.filter((c) => c.pid === pid && c.positions.includes(position))
  return ok(nodes.map(classifyNode))
})

route('/business/business/area', (ctx) => {
  const pos = parseLatLng(ctx.params.latitude, ctx.params.longitude)
  if (!pos) return fail(1, BAD_PARAMS)
  return ok(locationIds(pos.lat, pos.lng))
})

function areaNode(r: Readonly<Region>) {
  return {
    id: r.id,
    pid: r.pid,
    level: r.level,
    name: r.name,
    full_name: r.full_name,
    letter: r.letter,
    gcj02_lng: r.gcj02_lng,
    gcj02_lat: r.gcj02_lat,
  }
}

/** Counties by initial letter, A to Z, each letter's counties in table order. */
function letterGroups(districts: readonly Readonly<Region>[]) {
  const groups = new Map<string, Readonly<Region>[]>()
  for (const d of districts) {
    const list = groups.get(d.letter)
    if (list) list.push(d)
    else groups.set(d.letter, [d])
  }
  return [...groups.keys()].sort().map((letter) => ({ letter, list: groups.get(letter)!.map(areaNode) }))
}

const MAX_KEYWORD_LENGTH = 20
// The region picker fills its area column with `id` 0 before any city is
// chosen: that is the first city of its first province.
const DEFAULT_CITY_ID = childRegions(childRegions(COUNTRY_ID)[0].id)[0].id

// type 2: provinces (id 1 = the country); 3: cities of province `id`;
// 4: areas of city `id`, or with no id every county by letter, or with
// `keywords` the matching counties by letter.
route('/home/home/area', (ctx) => {
  const type = ctx.int('type')
  const idText = ctx.str('id')
  const id = idText === '' ? null : ctx.int('id')
  if (idText !== '' && id === null) return fail(1, BAD_PARAMS)
  switch (type) {
    case 2:
      return ok(childRegions(id ?? COUNTRY_ID).filter((r) => r.level === 1).map(areaNode))
    case 3: {
      const province = id === null ? undefined : regionById(id)
      return ok(province?.level === 1 ? childRegions(province.id).map(areaNode) : [])
    }
    case 4: {
      const keywords = ctx.str('keywords').slice(0, MAX_KEYWORD_LENGTH)
      if (keywords) return ok(letterGroups(DISTRICTS.filter((d) => d.full_name.includes(keywords) || d.name.includes(keywords))))
      if (id === null) return ok(letterGroups(DISTRICTS))
      const city = regionById(id === 0 ? DEFAULT_CITY_ID : id)
      return ok(city?.level === 2 ? childRegions(city.id).map(areaNode) : [])
    }
    default:
      return fail(1, BAD_PARAMS)
  }
})

route('/my/my/user_info', (ctx) => {
  const user = ctx.requireUser()
  return ok({ lists: [userInfoRecord(user)] })
})

// Both paths send a code; the app uses the second for the new number of a
// phone change, so the two have their own get-code buttons.
for (const path of ['/user/user/sms', '/user/user/send_sms']) {
  route(path, (ctx) => {
    const mobile = ctx.str('mobile')
    const sent = sendSmsCode(mobile)
    if (!sent.ok) return fail(1, sent.msg)
    ctx.log(`[sms] ${maskMobile(mobile)} code ${sent.code}`)
    return ok(null)
  })
}
