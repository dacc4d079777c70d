// Which video page addresses the app frames, and how tightly. Only http and https pages are
// framed (an address relative to our own origin resolves to one); anything else, such as a
// javascript: or data: address, is never loaded.
//
// A page on our own origin keeps its origin, so that it can play our media, but runs no
// script: with both, it could lift its own sandbox. A video host's page runs in its own
// origin, where its player's scripts cannot reach the app.

const OWN_ORIGIN_SANDBOX = 'allow-same-origin'
const VIDEO_HOST_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

export interface FramedVideo {
  url: string
  sandbox: string
}

/** How a video page is framed, or nothing when its address may not be framed. */
export function framedVideo(address: string, pageUrl: string): FramedVideo | undefined {
  if (!address.trim()) return undefined
  let url: URL
  try {
    url = new URL(address, pageUrl)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  const ownOrigin = url.origin === new URL(pageUrl).origin
  return { url: url.href, sandbox: ownOrigin ? OWN_ORIGIN_SANDBOX : VIDEO_HOST_SANDBOX }
}
