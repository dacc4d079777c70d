// A valid request body for every POST endpoint that names a student, as the app sends it.
import type { FormRecord } from './forms'
import type { Student } from './server'

export interface Place {
  sectionId: string
  noteId: string
  degree: string
  questionId: string
}

export function studentRequests(student: Student, place: Place): Record<string, FormRecord> {
  const { userId, classId, academicYear } = student
  return {
    'getUser.php': { userId, userName: 'Alice Chan', studentno: '1', classId, academicYear },
    'setTarget.php': { userId, academicYear, classId, target: 'B' },
    'getCategory.php': { userId, classId },
    'getExercise.php': { userId, classId, level: 'D' },
    'getExercise2.php': {
      userId,
      classId,
      sectionId: place.sectionId,
      note: place.noteId,
      tno: '1',
    },
    'setScore.php': {
      userId,
      userName: 'Alice Chan',
      classId,
      schoolCode: 'TEST01',
      academicYear,
      source: '2',
      answerInfo: [
        {
          id: place.questionId,
          userAnswer: 'A',
          correct: '1',
          chapterId: '1',
          sectionId: place.sectionId,
          typeId: '1',
          degree: place.degree,
          iskey: '1',
        },
      ],
    },
    'setUserInfo.php': { userId, classId, degree: place.degree, upgrade: '0', degrade: '0' },
    'getReport.php': { userId, classId },
    'getStat.php': { userId, classId },
    'getReviewEx.php': { userId, classId },
    'getMistakes.php': { userId, classId },
    'setWorking.php': { userId, classId, degree: place.degree, working: 'AQA' },
    'getWorking.php': { userId, classId, degree: place.degree },
  }
}
