// Which video page addresses the app frames, and how tightly. Only http and https pages are
// framed (an address relative to our own origin resolves to one); anything else, such as a
// javascript: or data: address, is never loaded.
//
// A page on our own origin may run its player's scripts, but in an opaque origin of its own,
// where it reaches neither the app nor its storage: given our origin as well, its scripts
// could lift their own sandbox. A video host's page keeps its own origin, which its player
// needs and which is not ours.

const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-presentation'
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
