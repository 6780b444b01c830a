// The map: a map view over leaflet (loaded only when a map screen opens, with tiles from
// the settings) and the map web service (reverse geocoding with nearby places, place
// search in a rectangle or around a point, address geocoding within a city). Every
// position here is GCJ-02, as the tiles, the service and the device position are.
//
// The web service gets its own small client: the sign-in token belongs to our own
// service only and never travels to the map host.
import { request } from './http'
import { settings } from '@/store/settings'

export interface MapPoint {
  longitude: number
  latitude: number
}

// ---------------------------------------------------------------- the web service

export const MAP_SERVICE_PATHS = {
  geocoder: '/ws/geocoder/v1/',
  search: '/ws/place/v1/search',
} as const

/** A reply of the map web service: `status` 0 is success, `message` says why not. */
export interface MapServiceReply {
  status: number
  message?: string
  [key: string]: unknown
}

/** What a failed lookup gives: the service's own status and message, or ours for transport. */
export interface MapServiceFailure {
  status: number
  message: string
}

export const MAP_TRANSPORT_FAILURE: MapServiceFailure = { status: -1, message: '网络错误，请检查一下网络' }

function isReply(data: unknown): data is MapServiceReply {
  return !!data && typeof data === 'object' && typeof (data as MapServiceReply).status === 'number'
}

/**
 * One GET to the map web service with the key. Resolves with replies of status 0 and
 * rejects with a `MapServiceFailure` for everything else (refusal, HTTP error, no reply).
 */
export async function mapServiceGet(path: string, params: Record<string, string | number>, key = settings.qqmsksdk_key): Promise<MapServiceReply> {
  let res
  try {
    res = await request({ url: `${settings.mapBase}${path}`, method: 'GET', data: { ...params, key, output: 'json' } })
  } catch {
    throw { ...MAP_TRANSPORT_FAILURE }
  }
  if (res.statusCode !== 200 || !isReply(res.data)) throw { ...MAP_TRANSPORT_FAILURE }
  if (res.data.status !== 0) throw { status: res.data.status, message: String(res.data.message ?? '') } satisfies MapServiceFailure
  return res.data
}

export const latLng = (p: MapPoint) => `${p.latitude},${p.longitude}`

/** A place as the web service lists it; other fields travel along. */
export interface ServicePoi {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info?: { province?: string; city?: string; district?: string; adcode?: string }
  [key: string]: unknown
}

/** Reverse geocoding of a point; `get_poi` 1 adds the places around it (`result.pois`). */
export function reverseGeocode(opts: { location: MapPoint; get_poi?: 0 | 1; poi_options?: string }, key?: string) {
  const params: Record<string, string | number> = { location: latLng(opts.location), get_poi: opts.get_poi ?? 0 }
  if (opts.poi_options) params.poi_options = opts.poi_options
  return mapServiceGet(MAP_SERVICE_PATHS.geocoder, params, key) as Promise<
    MapServiceReply & { result: { address: string; location: { lat: number; lng: number }; pois?: ServicePoi[]; [key: string]: unknown } }
  >
}

export type SearchBoundary =
  | { rectangle: { southWest: MapPoint; northEast: MapPoint } }
  | { nearby: { point: MapPoint; radius: number; autoExtend?: boolean } }

export function boundaryText(b: SearchBoundary): string {
  if ('rectangle' in b) return `rectangle(${latLng(b.rectangle.southWest)},${latLng(b.rectangle.northEast)})`
  const n = b.nearby
  return `nearby(${latLng(n.point)},${n.radius}${n.autoExtend === undefined ? '' : `,${n.autoExtend ? 1 : 0}`})`
}

/** Place search; replies carry `data` (at most `page_size` places) and `count`. */
export function placeSearch(opts: { keyword: string; boundary: SearchBoundary; page_size?: number; page_index?: number }, key?: string) {
  return mapServiceGet(
    MAP_SERVICE_PATHS.search,
    { keyword: opts.keyword, boundary: boundaryText(opts.boundary), page_size: opts.page_size ?? 20, page_index: opts.page_index ?? 1 },
    key,
  ) as Promise<MapServiceReply & { data: ServicePoi[]; count: number }>
}

/** Geocoding of an address within a city. */
export function geocodeAddress(opts: { address: string; region?: string }, key?: string) {
  return mapServiceGet(MAP_SERVICE_PATHS.geocoder, { address: opts.address, region: opts.region ?? '' }, key) as Promise<
    MapServiceReply & { result: { address?: string; location: { lat: number; lng: number }; [key: string]: unknown } }
  >
}

// ---------------------------------------------------------------- the device map's services

/** A place as the on-device map's search gives it. */
export interface MapPlace {
  point: MapPoint
  address: string
  city: string
  name: string
}

/** The on-device search's outcome: `state` 0 when it ran, with what it found. */
export interface MapSearchResult {
  state: number
  pois: MapPlace[]
  count: number
}

const toPoint = (l: { lat: number; lng: number }): MapPoint => ({ longitude: Number(l.lng), latitude: Number(l.lat) })

/** The device map names a place's street address: the web service's starts with its regions. */
function streetOf(p: ServicePoi): string {
  let address = String(p.address ?? '')
  for (const part of [p.ad_info?.province, p.ad_info?.city, p.ad_info?.district]) {
    if (part && address.startsWith(part)) address = address.slice(part.length)
  }
  return address
}

function toPlace(p: ServicePoi): MapPlace {
  return { point: toPoint(p.location), address: streetOf(p), city: String(p.ad_info?.city ?? ''), name: String(p.title ?? '') }
}

/** Place search as the device map offers it: never rejects; a failure is a non-zero state. */
export async function searchPlaces(opts: { keyword: string; boundary: SearchBoundary; pageSize?: number }): Promise<MapSearchResult> {
  try {
    const r = await placeSearch({ keyword: opts.keyword, boundary: opts.boundary, page_size: opts.pageSize ?? 20 })
    const pois = Array.isArray(r.data) ? r.data.map(toPlace) : []
    return { state: 0, pois, count: pois.length }
  } catch (e) {
    return { state: (e as MapServiceFailure).status || -1, pois: [], count: 0 }
  }
}

/** The address of a point; rejects with a `MapServiceFailure`. */
export async function addressOfPoint(point: MapPoint): Promise<{ point: MapPoint; address: string }> {
  const r = await reverseGeocode({ location: point })
  return { point: toPoint(r.result.location), address: String(r.result.address ?? '') }
}

/** Geocodes an address within a city; rejects with a `MapServiceFailure`. */
export async function geocodeInCity(address: string, city: string): Promise<{ point: MapPoint; address: string }> {
  const r = await geocodeAddress({ address, region: city })
  return { point: toPoint(r.result.location), address: String(r.result.address ?? '') }
}

// ---------------------------------------------------------------- the map view

/** A change of the visible region: its start and end, and what caused it. */
export interface RegionChange {
  type: 'begin' | 'end'
  /** drag: the user's finger; scale: a zoom; update: the app moved it (or the view resized) */
  causedBy: 'drag' | 'scale' | 'update'
  center: MapPoint
}

export interface MapViewOptions {
  center: MapPoint
  zoom?: number
  onTap?: (point: MapPoint) => void
  onRegionChange?: (change: RegionChange) => void
}

export interface MapViewHandle {
  getCenter(): MapPoint
  /** Centres the map on a point; ends with one region change "end" caused by "update". */
  moveTo(point: MapPoint): void
  /** Puts the one marker at a point, or removes it. */
  setMarker(point: MapPoint | null): void
  /** Shows where the user stands (a dot apart from the marker), or removes it. */
  setOrigin(point: MapPoint | null): void
  /** Brings every point into view, with a margin. */
  fitTo(points: MapPoint[]): void
  destroy(): void
}

type Leaflet = typeof import('leaflet')
let leafletLoad: Promise<Leaflet> | null = null

/** Leaflet and its styles, loaded once, only when a map is first shown. */
function loadLeaflet(): Promise<Leaflet> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => ((m as { default?: Leaflet }).default ?? m) as Leaflet)
  return leafletLoad
}

export const DEFAULT_ZOOM = 14

export async function createMapView(el: HTMLElement, opts: MapViewOptions): Promise<MapViewHandle> {
  const L = await loadLeaflet()
  const map = L.map(el, {
    center: [opts.center.latitude, opts.center.longitude],
    zoom: opts.zoom ?? DEFAULT_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // The phone's own double-tap zoom would fight the picker's tap-to-centre.
    doubleClickZoom: false,
  })
  L.tileLayer(settings.mapTileUrl, { maxZoom: 18, minZoom: 3, tileSize: 256 }).addTo(map)
  const pin = L.divIcon({ className: 'qv-map-pin', html: '<span></span>', iconSize: [26, 36], iconAnchor: [13, 36] })
  let marker: import('leaflet').Marker | null = null
  let origin: import('leaflet').Marker | null = null
  const dot = L.divIcon({ className: 'qv-map-origin', html: '<span></span>', iconSize: [18, 18], iconAnchor: [9, 9] })
  let cause: RegionChange['causedBy'] | null = null
  let destroyed = false

  const center = (): MapPoint => {
    const c = map.getCenter()
    return { longitude: c.lng, latitude: c.lat }
  }
  const emit = (type: RegionChange['type']) => opts.onRegionChange?.({ type, causedBy: cause ?? 'update', center: center() })

  // Leaflet fires "movestart" just before "dragstart", so the start of a move is told once
  // its cause is known: at the drag's start, at the end of the same task, or at its end.
  let beginPending = false
  const flushBegin = () => {
    if (!beginPending || destroyed) return
    beginPending = false
    emit('begin')
  }
  map.on('zoomstart', () => (cause ??= 'scale'))
  map.on('movestart', () => {
    beginPending = true
    queueMicrotask(flushBegin)
  })
  map.on('dragstart', () => {
    cause = 'drag'
    flushBegin()
  })
  map.on('moveend', () => {
    flushBegin()
    emit('end')
    cause = null
  })
  map.on('click', (e: import('leaflet').LeafletMouseEvent) => opts.onTap?.({ longitude: e.latlng.lng, latitude: e.latlng.lat }))

  return {
    getCenter: center,
    moveTo(point) {
      if (destroyed) return
      cause = 'update'
      map.setView([point.latitude, point.longitude], map.getZoom(), { animate: false })
    },
    setMarker(point) {
      if (destroyed) return
      marker?.remove()
      marker = point ? L.marker([point.latitude, point.longitude], { icon: pin, interactive: false, keyboard: false }).addTo(map) : null
    },
    setOrigin(point) {
      if (destroyed) return
      origin?.remove()
      origin = point ? L.marker([point.latitude, point.longitude], { icon: dot, interactive: false, keyboard: false }).addTo(map) : null
    },
    fitTo(points) {
      if (destroyed || points.length === 0) return
      cause = 'update'
      map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number])), { padding: [48, 48], maxZoom: 16, animate: false })
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      map.off()
      map.remove()
    },
  }
}
