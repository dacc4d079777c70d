// Addresses of pictures and video pages as the app receives them. Media of a pack is stored as
// its served path (/media/<pack>/<file>); videos hosted elsewhere are stored as their URL.
export function mediaAddress(publicUrl: string | undefined, stored: string | null): string {
  if (!stored) return ''
  if (isExternal(stored)) return stored
  return `${publicUrl ?? ''}${stored}`
}

function isExternal(stored: string): boolean {
  return /^https?:\/\//.test(stored)
}

export function servedPath(packId: string, file: string): string {
  return `/media/${packId}/${file}`
}

/** Signs a served path: what makes a solution picture's address. */
export interface PathSigner {
  signed(path: string, now: number): string
}

/**
 * How the addresses of a key are made at one moment: a question's pictures are public, a
 * solution picture's address is signed and expires.
 */
export class KeyAddresses {
  constructor(
    readonly publicUrl: string | undefined,
    private readonly signer: PathSigner,
    private readonly now: number,
  ) {}

  solution(stored: string | null): string {
    if (!stored || isExternal(stored)) return mediaAddress(this.publicUrl, stored)
    return mediaAddress(this.publicUrl, this.signer.signed(stored, this.now))
  }
}
