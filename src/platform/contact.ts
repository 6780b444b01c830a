// The platform's customer-service conversation. A browser has none, so here it opens the
// app's own customer-service screen; a native shell puts its conversation behind this call.
import { navigateTo } from './nav'

export const SERVICE_SCREEN = '/pages/my/service/service'

export function openContact(): Promise<void> {
  return navigateTo(SERVICE_SCREEN)
}
