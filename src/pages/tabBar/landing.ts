// The frame's largest picture, the home tab's first banner, can only be asked for once the
// banner call has answered. When the app opens at the frame, that call goes out as the entry
// runs, while the frame's code is still on its way; the home view then takes its reply
// instead of sending the same call again. The first slide's picture (the one the carousel
// loads at once) starts loading as soon as the reply is in, not when the view draws it.
import { banner, BannerPosition } from '@/api/home'
import { isErrorSet } from '@/api/envelope'
import { safeImageSrc } from '@/common/safeUrl'
import { preloadImage } from '@/platform/system'

const FRAME_ROUTE = 'pages/tabBar/index'

type BannerCall = ReturnType<typeof banner>
let early: BannerCall | null = null

/** Sends the home banners' call now when `hash` opens the tab frame. */
export function startLandingCalls(hash: string): void {
  if (early || hash.replace(/^#\/?/, '').split('?')[0] !== FRAME_ROUTE) return
  early = banner(BannerPosition.home)
  early.then(
    (reply) => {
      const first = isErrorSet(reply.error_code) ? '' : safeImageSrc(reply.response_data?.lists?.[0]?.image)
      if (first) preloadImage(first)
    },
    // whoever takes the call handles its failure; until then it is not an unhandled one
    () => {},
  )
}

/** The home banners' call: the early one, once, when it was sent; a new one otherwise. */
export function homeBanners(): BannerCall {
  const call = early ?? banner(BannerPosition.home)
  early = null
  return call
}
