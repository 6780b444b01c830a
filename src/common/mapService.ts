// The map web service as the classified forms and their place pickers use it: the places
// around a point, places by keyword near a point, and the device position behind the
// permission step. One client, built when this module loads with the map key of that
// moment; a later change of the setting does not reach it. Each failure shows its own
// toast here, so callers only decide what happens to their list.
import { MAP_TRANSPORT_FAILURE, placeSearch, reverseGeocode, type MapPoint, type MapServiceFailure, type MapServiceReply, type ServicePoi } from '@/platform/map'
import { authorizeLocation, getDevicePosition, type AuthorizeTexts, type DevicePosition } from '@/platform/location'
import { showToast } from '@/platform/ui'
import { settings } from '@/store/settings'

const FAILURE_TOAST_MS = 3000
export const LOCATION_FAILED = '获取位置信息失败'
export const LOCATION_SCOPE = 'scope.userLocation'
export const LOCATION_TEXTS: AuthorizeTexts = { title: '授权', content: '需要您授权使用位置信息', confirmText: '设置' }
/** The places listed around a point: the first page of 20, nearest first. */
export const POI_OPTIONS = 'policy=1;page_size=20;page_index=1'
export const PAGE_SIZE = 20
/** The keyword search stays within this distance of its point (the service's own limit). */
export const SEARCH_RADIUS_M = 1000

export type ReverseGeocoderReply = MapServiceReply & {
  result: { address: string; location: { lat: number; lng: number }; pois?: ServicePoi[]; [key: string]: unknown }
}
export type MapSearchReply = MapServiceReply & { data: ServicePoi[]; count: number }

/** How a caller reads the reverse geocoder's reply; without options, as the service sends it. */
export interface GeocoderOptions {
  /** Shown for a refusal of the service that brings no text of its own. */
  refusalText?: string
  /** A reply without a `result` is a refusal too. */
  requireResult?: boolean
}

export interface MapClient {
  readonly key: string
  reverseGeocoder(location: MapPoint, options?: GeocoderOptions): Promise<ReverseGeocoderReply>
  mapSearch(keyword: string, location: MapPoint): Promise<MapSearchReply>
}

function failed(e: unknown, emptyText = MAP_TRANSPORT_FAILURE.message): MapServiceFailure {
  const f = e as Partial<MapServiceFailure> | null
  const message = f && typeof f.message === 'string' && f.message ? f.message : emptyText
  showToast({ title: message, icon: 'none', duration: FAILURE_TOAST_MS })
  return { status: typeof f?.status === 'number' ? f.status : -1, message }
}

export function createMapClient(key: string): MapClient {
  return {
    key,
    async reverseGeocoder(location, options = {}) {
      let reply
      try {
        reply = (await reverseGeocode({ location, get_poi: 1, poi_options: POI_OPTIONS }, key)) as ReverseGeocoderReply
      } catch (e) {
        throw failed(e, options.refusalText)
      }
      if (options.requireResult && (!reply.result || typeof reply.result !== 'object')) {
        throw failed({ status: reply.status, message: reply.message }, options.refusalText)
      }
      return reply
    },
    async mapSearch(keyword, location) {
      try {
        return (await placeSearch(
          { keyword, boundary: { nearby: { point: location, radius: SEARCH_RADIUS_M, autoExtend: false } }, page_size: PAGE_SIZE },
          key,
        )) as MapSearchReply
      } catch (e) {
        throw failed(e)
      }
    },
  }
}

const client = createMapClient(settings.qqmsksdk_key)

/** The places around a point (`result.pois`) and the point looked up (`result.location`). */
export const reverseGeocoder = (location: MapPoint, options?: GeocoderOptions) => client.reverseGeocoder(location, options)

/** Places by keyword near a point (`data`); an empty `data` is a normal answer. */
export const mapSearch = (keyword: string, location: MapPoint) => client.mapSearch(keyword, location)

/**
 * Resolves once the app may use the permission; a refusal rejects with its reason. The
 * position is the only permission asked for here.
 */
export function setAuthorize(scope: typeof LOCATION_SCOPE, texts: AuthorizeTexts): Promise<void> {
  if (scope !== LOCATION_SCOPE) return Promise.reject(new Error(`unknown permission ${String(scope)}`))
  return authorizeLocation(texts)
}

/**
 * The device position in GCJ-02, the map service's own system (a browser's WGS-84 point
 * lands hundreds of metres off on its map). A refused permission rejects quietly: the
 * permission step has already said why.
 */
export async function getLocation(): Promise<DevicePosition> {
  await setAuthorize(LOCATION_SCOPE, LOCATION_TEXTS)
  try {
    return await getDevicePosition({ type: 'gcj02', altitude: true })
  } catch (e) {
    showToast({ title: LOCATION_FAILED, icon: 'none', duration: FAILURE_TOAST_MS })
    throw e
  }
}

/**
 * Keeps only the newest of a series of lookups: an answer (or failure) of a call that a
 * later call has replaced never reaches the caller, so a slow earlier lookup cannot
 * overwrite the list of a newer one.
 */
export function newestOnly() {
  let newest = 0
  return {
    run<T>(call: () => Promise<T>): Promise<T> {
      const mine = ++newest
      return new Promise<T>((resolve, reject) => {
        call().then(
          (v) => {
            if (mine === newest) resolve(v)
          },
          (e: unknown) => {
            if (mine === newest) reject(e)
          },
        )
      })
    },
    /** Drops whatever is under way, e.g. when the screen goes. */
    cancel(): void {
      newest++
    },
  }
}

/** A point from query text: finite, in range, or null. */
export function pointFromQuery(longitude: unknown, latitude: unknown): MapPoint | null {
  if (longitude === undefined || latitude === undefined || longitude === '' || latitude === '' || longitude === null || latitude === null) return null
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}
