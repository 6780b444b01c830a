// The map web service beside the reverse geocoder: nearby places in the geocoder's reply
// when asked (get_poi=1), place search by keyword in a rectangle or around a point,
// address geocoding within a city, and plain map tiles drawn here. Replies are the map
// service's own JSON (a `status`, 0 for success, and a `message`), not envelopes.
import { MAP_KEY_PATTERN, parseLatLng, reverseGeocode } from './geo'
import { PLACES, placeRegions, type Place } from './seed/places'

export const MAP_PATHS = {
  geocoder: '/ws/geocoder/v1/',
  search: '/ws/place/v1/search',
  /** Tiles live under this prefix as /ws/tiles/{z}/{x}/{y}.svg; faults use the prefix. */
  tiles: '/ws/tiles/',
} as const

export interface MapReply {
  status: number
  contentType: string
  body: string
}

const json = (body: unknown): MapReply => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
const BAD_KEY = { status: 311, message: 'key格式错误' }
const BAD_PARAMS = { status: 310, message: '请求参数信息有误' }
const MAX_PAGE_SIZE = 20
const MAX_RADIUS_M = 1000 * 50

/** Which map path a request path is; trailing slashes do not matter. */
export function mapPathOf(pathname: string): keyof typeof MAP_PATHS | null {
  const p = pathname.replace(/\/+$/, '')
  if (p === MAP_PATHS.geocoder.replace(/\/$/, '')) return 'geocoder'
  if (p === MAP_PATHS.search) return 'search'
  if (p.startsWith(MAP_PATHS.tiles)) return 'tiles'
  return null
}

/** The fault-table path of a map request. */
export function mapFaultPath(pathname: string): string {
  const kind = mapPathOf(pathname)
  return kind ? MAP_PATHS[kind] : pathname
}

export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A place as the map service lists it. */
export function poiRecord(p: Place, from?: { lat: number; lng: number }) {
  const { province, city, district } = placeRegions(p)
  return {
    id: p.id,
    title: p.title,
    address: `${province.full_name}${city.full_name === province.full_name ? '' : city.full_name}${district.full_name}${p.street}`,
    category: p.category,
    location: { lat: p.lat, lng: p.lng },
    ad_info: { adcode: String(district.id), province: province.full_name, city: city.full_name, district: district.full_name },
    ...(from ? { _distance: Math.round(metresBetween(from.lat, from.lng, p.lat, p.lng)) } : {}),
  }
}

function nearby(lat: number, lng: number, radius: number): Array<{ p: Place; d: number }> {
  return PLACES.map((p) => ({ p, d: metresBetween(lat, lng, p.lat, p.lng) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
}

function pageOf(params: Record<string, string>): { size: number; index: number } {
  const size = Number(params.page_size)
  const index = Number(params.page_index)
  return {
    size: Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : 10,
    index: Number.isInteger(index) && index >= 1 ? index : 1,
  }
}

function matches(p: Place, keyword: string): boolean {
  if (!keyword) return true
  const r = placeRegions(p)
  return `${p.title}${r.city.full_name}${r.district.full_name}${p.street}${p.category}`.includes(keyword)
}

/**
 * Place search. `boundary` is "rectangle(lat1,lng1,lat2,lng2)" (south-west then north-east
 * corner) or "nearby(lat,lng,radius)" in metres; a nearby search may leave the keyword empty.
 */
export function placeSearch(params: Record<string, string>): Record<string, unknown> {
  if (!MAP_KEY_PATTERN.test(params.key ?? '')) return BAD_KEY
  const keyword = (params.keyword ?? '').trim()
  const boundary = (params.boundary ?? '').replace(/\s+/g, '')
  const m = /^(rectangle|nearby)\(([^)]*)\)$/.exec(boundary)
  if (!m) return BAD_PARAMS
  const nums = m[2].split(',').map((t) => (t === '' ? NaN : Number(t)))
  const { size, index } = pageOf(params)
  let found: Array<{ p: Place; d?: number }>
  let from: { lat: number; lng: number } | undefined
  if (m[1] === 'rectangle') {
    if (!keyword) return BAD_PARAMS
    const [la1, ln1, la2, ln2] = nums
    const sw = parseLatLng(la1, ln1)
    const ne = parseLatLng(la2, ln2)
    if (nums.length !== 4 || !sw || !ne) return BAD_PARAMS
    found = PLACES.filter((p) => p.lat >= Math.min(sw.lat, ne.lat) && p.lat <= Math.max(sw.lat, ne.lat) && p.lng >= Math.min(sw.lng, ne.lng) && p.lng <= Math.max(sw.lng, ne.lng) && matches(p, keyword)).map((p) => ({ p }))
  } else {
    const [la, ln, radius] = nums
    const centre = parseLatLng(la, ln)
    if (nums.length < 3 || nums.length > 4 || !centre || !Number.isFinite(radius) || radius <= 0) return BAD_PARAMS
    from = centre
    found = nearby(centre.lat, centre.lng, Math.min(radius, MAX_RADIUS_M)).filter((x) => matches(x.p, keyword))
  }
  const page = found.slice((index - 1) * size, index * size)
  return { status: 0, message: 'query ok', count: found.length, request_id: `qv-search-${found.length}`, data: page.map((x) => poiRecord(x.p, from)) }
}

function addressOf(province: string, city: string, district: string, street = ''): string {
  return `${province}${city === province ? '' : city}${district}${street}`
}

/**
 * Address geocoding within a city (`region`): a listed place whose address and name the
 * text holds, else the first district of the city named in the text, else the city itself.
 */
export function geocodeAddress(params: Record<string, string>): Record<string, unknown> {
  if (!MAP_KEY_PATTERN.test(params.key ?? '')) return BAD_KEY
  const text = (params.address ?? '').replace(/\s+/g, '')
  if (!text) return BAD_PARAMS
  const region = (params.region ?? '').trim()
  const inRegion = (p: Place) => {
    if (!region) return true
    const r = placeRegions(p)
    return r.city.full_name === region || r.city.name === region || r.province.full_name === region
  }
  const place = PLACES.find((p) => inRegion(p) && (text.includes(`${p.street}${p.title}`) || text.includes(p.title)))
  if (!place) return { status: 347, message: '查询无结果' }
  const { province, city, district } = placeRegions(place)
  return {
    status: 0,
    message: 'query ok',
    result: {
      title: place.title,
      location: { lat: place.lat, lng: place.lng },
      address: addressOf(province.full_name, city.full_name, district.full_name, place.street),
      address_components: { province: province.full_name, city: city.full_name, district: district.full_name, street: place.street, street_number: '' },
      ad_info: { adcode: String(district.id) },
      reliability: 7,
      level: 9,
    },
  }
}

/** Reverse geocoding, with the places around the point when `get_poi` is 1. */
export function geocoder(params: Record<string, string>): Record<string, unknown> {
  if (params.address !== undefined && params.location === undefined) return geocodeAddress(params)
  const reply = reverseGeocode(params) as { status: number; result?: Record<string, unknown> }
  if (reply.status !== 0 || params.get_poi !== '1' || !reply.result) return reply
  const loc = reply.result.location as { lat: number; lng: number }
  // poi_options as "policy=1;page_size=20;page_index=1"; radius=metres is honoured too
  const opts = Object.fromEntries((params.poi_options ?? '').split(';').map((kv) => kv.split('=') as [string, string]))
  const size = Math.min(Number(opts.page_size) > 0 ? Number(opts.page_size) : 10, MAX_PAGE_SIZE)
  const radius = Math.min(Number(opts.radius) > 0 ? Number(opts.radius) : 5000, MAX_RADIUS_M)
  const pois = nearby(loc.lat, loc.lng, radius).slice(0, size).map((x) => poiRecord(x.p, loc))
  return { ...reply, result: { ...reply.result, poi_count: pois.length, pois } }
}

// ---------------------------------------------------------------- tiles

const TILE = 256

function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const scale = TILE * 2 ** z
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale }
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * A plain tile: land colour, a street grid that runs on across tiles (lines at fixed world
 * pixels), and the listed places with their names from zoom 12. Null for a bad address.
 */
export function tileSvg(z: number, x: number, y: number): string | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19) return null
  const n = 2 ** z
  if (x < 0 || y < 0 || x >= n || y >= n) return null
  const ox = x * TILE
  const oy = y * TILE
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`]
  const road = (step: number, width: number, colour: string) => {
    if (step < 16) return
    for (let v = Math.ceil(ox / step) * step; v < ox + TILE; v += step) parts.push(`<rect x="${v - ox - width / 2}" y="0" width="${width}" height="${TILE}" fill="${colour}"/>`)
    for (let v = Math.ceil(oy / step) * step; v < oy + TILE; v += step) parts.push(`<rect x="0" y="${v - oy - width / 2}" width="${TILE}" height="${width}" fill="${colour}"/>`)
  }
  if (z >= 10) road(64, 2, '#ffffff')
  if (z >= 8) road(256, 5, '#fcd9a0')
  if (z >= 12) {
    for (const p of PLACES) {
      const w = worldPixel(p.lat, p.lng, z)
      const px = w.x - ox
      const py = w.y - oy
      if (px < -60 || px > TILE + 60 || py < -10 || py > TILE + 10) continue
      parts.push(`<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="4" fill="#3b7ddd" stroke="#fff" stroke-width="1.5"/>`)
      parts.push(`<text x="${(px + 7).toFixed(1)}" y="${(py + 4).toFixed(1)}" font-size="11" fill="#44546a" font-family="sans-serif">${escapeXml(p.title)}</text>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

/** Answers one map request by its path and parameters. */
export function mapServiceReply(pathname: string, params: Record<string, string>): MapReply {
  const kind = mapPathOf(pathname)
  if (kind === 'geocoder') return json(geocoder(params))
  if (kind === 'search') return json(placeSearch(params))
  if (kind === 'tiles') {
    if (!MAP_KEY_PATTERN.test(params.key ?? '')) return { status: 403, contentType: 'text/plain; charset=utf-8', body: 'key格式错误' }
    const m = /^\/ws\/tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(pathname)
    const svg = m ? tileSvg(Number(m[1]), Number(m[2]), Number(m[3])) : null
    if (!svg) return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
    return { status: 200, contentType: 'image/svg+xml', body: svg }
  }
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' }
}
