// The route plan to a post's destination. Phones with the location service's route-plan
// plugin open it by page address with the map key, the referer and the destination as
// JSON; here the same three keys go to a route-plan screen of our own. Every value is
// encoded: a place name holding "&", "#" or "=" must not rewrite the other keys.
import { navigateTo, pageUrl } from './nav'
import { settings } from '@/store/settings'

export const ROUTE_PLAN_PAGE = '/pages/release/map/routePlan'
export const ROUTE_PLAN_REFERER = 'zentra'

export interface RouteEnd {
  name: string
  latitude: number | string
  longitude: number | string
}

export function routePlanUrl(end: RouteEnd): string {
  const endPoint = JSON.stringify({ name: end.name, latitude: end.latitude, longitude: end.longitude })
  return pageUrl(ROUTE_PLAN_PAGE, { key: settings.qqmsksdk_key, referer: ROUTE_PLAN_REFERER, endPoint })
}

export function openRoutePlan(end: RouteEnd): Promise<void> {
  return navigateTo(routePlanUrl(end))
}
