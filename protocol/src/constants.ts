// Figures and codes that the app, the console and the server agree on.

/**
 * Where a test's answers come from (`source` of `setScore.php`): 1 a level self-test, 2 a
 * practice exercise, 3 the placement test. 3 is our own: the placement test's answers go to the
 * server so that it marks them and gives the level, since its list carries no answer key.
 */
export const SCORE_SOURCES = { selfTest: 1, practice: 2, placement: 3 } as const

/** The most answer records one submission may carry. */
export const MAX_ANSWER_RECORDS = 200

/** The most characters of working (the scratch pad's marks, base64url) one attempt keeps. */
export const MAX_WORKING_CHARS = 256 * 1024
