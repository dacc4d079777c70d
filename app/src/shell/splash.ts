// The page carries a splash of its own (the app's mark and name, in `index.html`), drawn with the
// page's first bytes, so that on a slow network the student sees the app at once instead of a
// blank screen while its code arrives. Once the first screen is drawn beneath it, it fades out
// (a cut when motion is reduced); if the start-up fails, it goes at once so that the failure's
// message shows. It is hidden rather than removed: the browser then keeps it as what the page
// first drew, and nothing reads it (it is hidden from screen readers throughout).
import { nextTick } from 'vue'
import type { Router } from 'vue-router'

const SPLASH_ID = 'splash'
/** As long as the fade in index.html's style. */
const FADE_MS = 200

export function hideSplash(): void {
  const splash = document.getElementById(SPLASH_ID)
  if (splash) splash.hidden = true
}

function fadeOutSplash(): void {
  document.getElementById(SPLASH_ID)?.classList.add('app-splash-leaving')
  setTimeout(hideSplash, FADE_MS)
}

/** Fades the splash out once the router's first navigation has drawn its screen, or failed. */
export function hideSplashAfterFirstScreen(router: Router): void {
  router.isReady().then(
    () => nextTick(fadeOutSplash),
    hideSplash, // a failed first navigation is the router's own to report
  )
}
