import { appOrigin } from '@/platform/system'

// Build-time settings (see README). Every default points at the stand-in service that
// serves the app itself, so a plain build talks to the origin it was loaded from.
const env = import.meta.env

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

const site = trimSlash(env.VITE_SITE_URL || appOrigin())

export const settings = {
  /** The service's site address: prefix of relative image sources in rich text. */
  baseurl: site,
  /** The service's image base. */
  baseimgurl: trimSlash(env.VITE_IMAGE_BASE || site),
  /** Base of every service call and of the upload address. */
  apihost: trimSlash(env.VITE_API_BASE || `${site}/rest/2.0`),
  /** Base address of the map and location web service. */
  mapBase: trimSlash(env.VITE_MAP_BASE || site),
  /** Keys of the map web service; the defaults are the stand-in service's own. */
  qqmsksdk_key: env.VITE_MAP_KEY || 'QVSTD-STAND-INSRV-00000-00000-00001',
  qqmsksdk_key_2: env.VITE_MAP_KEY_2 || 'QVSTD-STAND-INSRV-00000-00000-00002',
  geocoderKey: env.VITE_GEOCODER_KEY || 'QVSTD-STAND-INSRV-00000-00000-00003',
  /** Map tiles: {z}/{x}/{y} address of the map view's tiles (GCJ-02, like every position here). */
  mapTileUrl: env.VITE_MAP_TILE_URL || `${trimSlash(env.VITE_MAP_BASE || site)}/ws/tiles/{z}/{x}/{y}.svg?key=${env.VITE_MAP_KEY || 'QVSTD-STAND-INSRV-00000-00000-00001'}`,
  /** Payment and WeChat sign-in: "sandbox" completes them against the stand-in service. */
  providers: env.VITE_PROVIDERS || 'sandbox',
}
