// Request bodies as the server receives them: a form body decodes to text, so every value is a
// string here. The server's schemas accept exactly these records; see `RequestOf` for the
// app's side.

/** A level letter, "A" (best) to "D"; answer options use the same four letters. */
export type LevelLetter = 'A' | 'B' | 'C' | 'D'
/** A yes/no flag written as a number. */
export type FlagText = '0' | '1'

export interface LoginRequest {
  username: string
  password: string
  grant_type: 'password'
  sys: string
}

export interface CheckLoginRequest {
  sys: string
  token: string
  refresh_token: string
}

/** Identifiers (`userId`, `classId`, ...) are the server's own, written in decimal. */
export interface StudentRequest {
  userId: string
  classId: string
}

/** Home sends every field; the settings screen leaves out `userName` and `studentno`. */
export interface GetUserRequest {
  userId: string
  userName?: string
  studentno?: string
  classId: string
  academicYear: string
}

/**
 * The placement test sends every field and `showPosn`, the level it found; the settings screen
 * sends only `userId`, `academicYear`, `classId` and `target`.
 */
export interface SetTargetRequest {
  userId: string
  userName?: string
  userCode?: string
  studentno?: string
  schoolCode?: string
  academicYear: string
  classId: string
  className?: string
  target: LevelLetter
  showPosn?: `Level ${LevelLetter}`
}

export interface GetTopicRequest {
  sectionId: string
}

export interface GetExerciseRequest extends StudentRequest {
  level: LevelLetter
}

export interface GetExercise2Request extends StudentRequest {
  sectionId: string
  note: string
  /** A question-type number within the section. */
  tno: string
}

/**
 * One answered (or unanswered) question of a submitted test. `correct` is empty when the
 * test's list came without its answer key: the app cannot know it then.
 */
export interface AnswerRecord {
  id: string
  userAnswer?: LevelLetter
  correct: FlagText | ''
  chapterId: string
  sectionId: string
  typeId: string
  degree: string
  iskey: FlagText
}

export interface SetScoreRequest {
  userId: string
  userName: string
  classId: string
  schoolCode: string
  academicYear: string
  /** One of `SCORE_SOURCES`. */
  source: '1' | '2' | '3'
  answerInfo: AnswerRecord[]
}

export interface SetUserInfoRequest extends StudentRequest {
  degree: string
  upgrade: FlagText
  degrade: FlagText
}

/** `degree` names the attempt the working belongs to. */
export interface GetWorkingRequest extends StudentRequest {
  degree: string
}

export interface SetWorkingRequest extends GetWorkingRequest {
  /** The scratch pad's marks, encoded (base64url). */
  working: string
}

/** `assignmentId` names an assignment the student was given. */
export interface GetAssignedWorkRequest extends StudentRequest {
  assignmentId: string
}

export interface RequestMap {
  'login.php': LoginRequest
  'checkLogin.php': CheckLoginRequest
  'getUser.php': GetUserRequest
  'setTarget.php': SetTargetRequest
  'getCategory.php': StudentRequest
  'getTopic.php': GetTopicRequest
  'getExercise.php': GetExerciseRequest
  'getExercise2.php': GetExercise2Request
  'setScore.php': SetScoreRequest
  'setUserInfo.php': SetUserInfoRequest
  'getReport.php': StudentRequest
  'getStat.php': StudentRequest
  'getReviewEx.php': StudentRequest
  'getMistakes.php': StudentRequest
  'setWorking.php': SetWorkingRequest
  'getWorking.php': GetWorkingRequest
  'getAssignments.php': StudentRequest
  'getAssignedWork.php': GetAssignedWorkRequest
}
