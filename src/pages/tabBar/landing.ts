// The frame's largest picture, the home tab's first banner, can only be asked for once the
// banner call has answered. When the app opens at the frame, that call goes out as the entry
// runs, while the frame's code is still on its way; the home view then takes its reply
// instead of sending the same call again.
import { banner, BannerPosition } from '@/api/home'

const FRAME_ROUTE = 'pages/tabBar/index'

type BannerCall = ReturnType<typeof banner>
let early: BannerCall | null = null

/** Sends the home banners' call now when `hash` opens the tab frame. */
export function startLandingCalls(hash: string): void {
  if (early || hash.replace(/^#\/?/, '').split('?')[0] !== FRAME_ROUTE) return
  early = banner(BannerPosition.home)
  // whoever takes the call handles its failure; until then it is not an unhandled one
  early.catch(() => {})
}

/** The home banners' call: the early one, once, when it was sent; a new one otherwise. */
export function homeBanners(): BannerCall {
  const call = early ?? banner(BannerPosition.home)
  early = null
  return call
}
