// Position lookups over the region table: the nearest district centre wins.
import gcoord from 'gcoord'
import { DISTRICTS, regionById, type Region } from './seed/regions'

export interface LocationIds {
  province_id: number
  city_id: number
  zone_id: number
  province: string
  city: string
  zone: string
}

export interface DistrictPath {
  province: Readonly<Region>
  city: Readonly<Region>
  district: Readonly<Region>
}

/** A latitude/longitude pair from request texts; null unless both are real numbers in range. */
export function parseLatLng(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const toNum = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const la = toNum(lat)
  const ln = toNum(lng)
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null
  return { lat: la, lng: ln }
}

// Distances between district centres in one country: an equirectangular
// approximation orders them the same as great-circle distance would.
function distance2(lat: number, lng: number, r: Readonly<Region>): number {
  const x = (lng - r.gcj02_lng) * Math.cos(((lat + r.gcj02_lat) / 2) * (Math.PI / 180))
  const y = lat - r.gcj02_lat
  return x * x + y * y
}

export function nearestDistrict(lat: number, lng: number): DistrictPath {
  let best = DISTRICTS[0]
  let bestD = Infinity
  for (const d of DISTRICTS) {
    const dd = distance2(lat, lng, d)
    if (dd < bestD) {
      bestD = dd
      best = d
    }
  }
  const city = regionById(best.pid)!
  const province = regionById(city.pid)!
  return { province, city, district: best }
}

export function locationIds(lat: number, lng: number): LocationIds {
  const { province, city, district } = nearestDistrict(lat, lng)
  return {
    province_id: province.id,
    city_id: city.id,
    zone_id: district.id,
    province: province.full_name,
    city: city.full_name,
    zone: district.full_name,
  }
}

// ---- the map web service's reverse geocoder -------------------------------

/** Keys look like the map service's: six groups of five upper-case letters or digits. */
export const MAP_KEY_PATTERN = /^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/

/** The map service's coordinate kinds: 1 GPS (WGS-84), 3 Baidu, 5 (default) GCJ-02. */
function toGcj02(lat: number, lng: number, coordType: string): { lat: number; lng: number } {
  const from = coordType === '1' ? gcoord.WGS84 : coordType === '3' ? gcoord.BD09 : null
  if (!from) return { lat, lng }
  const [x, y] = gcoord.transform([lng, lat], from, gcoord.GCJ02) as [number, number]
  return { lat: y, lng: x }
}

/** The geocoder's own reply (not an envelope), for its query parameters. */
export function reverseGeocode(params: Record<string, string>): Record<string, unknown> {
  const key = params.key ?? ''
  if (!MAP_KEY_PATTERN.test(key)) return { status: 311, message: 'key格式错误' }
  const [latText, lngText, ...rest] = (params.location ?? '').split(',')
  const pos = rest.length === 0 ? parseLatLng(latText, lngText) : null
  if (!pos) return { status: 310, message: '请求参数信息有误' }
  const coordType = params.coord_type || '5'
  if (!['1', '2', '3', '4', '5', '6'].includes(coordType)) return { status: 310, message: '请求参数信息有误' }
  const gcj = toGcj02(pos.lat, pos.lng, coordType)
  const { province, city, district } = nearestDistrict(gcj.lat, gcj.lng)
  const address = `${province.full_name}${city.full_name === province.full_name ? '' : city.full_name}${district.full_name}`
  return {
    status: 0,
    message: 'query ok',
    request_id: `qv-${district.id}-${Math.round(gcj.lat * 1e4)}-${Math.round(gcj.lng * 1e4)}`,
    result: {
      location: { lat: pos.lat, lng: pos.lng },
      address,
      formatted_addresses: { recommend: district.full_name, rough: district.full_name },
      address_component: {
        nation: '中国',
        province: province.full_name,
        city: city.full_name,
        district: district.full_name,
        street: '',
        street_number: '',
      },
      ad_info: {
        nation_code: '156',
        adcode: String(district.id),
        city_code: `156${city.id}`,
        name: `中国,${province.full_name},${city.full_name},${district.full_name}`,
        location: { lat: district.gcj02_lat, lng: district.gcj02_lng },
        nation: '中国',
        province: province.full_name,
        city: city.full_name,
        district: district.full_name,
      },
    },
  }
}
