// A question's feedback on its options as the importer stores it: per language a JSON array of
// four, each the served path of its picture and its words, or null (the right option, or none).
import type { KeyAddresses } from '../../shared/mediaAddress'

export type StoredFeedback = ({ image: string; alt: string } | null)[]

export function storedFeedback(stored: string | null): StoredFeedback | null {
  return stored === null ? null : (JSON.parse(stored) as StoredFeedback)
}

/** Every picture the feedback names. */
export function feedbackPictures(stored: string | null): string[] {
  return (storedFeedback(stored) ?? []).flatMap((entry) => (entry ? [entry.image] : []))
}

/** The words on each option, '' where there are none; null without feedback. */
export function feedbackWords(stored: string | null): string[] | null {
  return storedFeedback(stored)?.map((entry) => entry?.alt ?? '') ?? null
}

/** The feedback on one option, its picture at a signed address as a solution's is. */
export function optionFeedback(
  stored: string | null,
  letter: string,
  addresses: KeyAddresses,
): { image: string; alt: string } | null {
  const entry = storedFeedback(stored)?.['ABCD'.indexOf(letter)]
  return entry ? { image: addresses.solution(entry.image), alt: entry.alt } : null
}
