// The access checks' types: the signed-in student a data request's access token names, and the
// look-ups the access gate makes, which the session module answers.
export interface SessionOwner {
  sessionId: number
  studentId: number
}

export interface AccessLookup {
  /** The owner of a live session's access token, if the token still opens one. */
  ownerOfToken(token: string): Promise<SessionOwner | undefined>
  classIdsOf(studentId: number): Promise<number[]>
}
