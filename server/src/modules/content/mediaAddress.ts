// Addresses of pictures and video pages as the app receives them. Media of a pack is stored as
// its served path (/media/<pack>/<file>); videos hosted elsewhere are stored as their URL.
export function mediaAddress(publicUrl: string | undefined, stored: string | null): string {
  if (!stored) return ''
  if (/^https?:\/\//.test(stored)) return stored
  return `${publicUrl ?? ''}${stored}`
}

export function servedPath(packId: string, file: string): string {
  return `/media/${packId}/${file}`
}
