// A school's question statistics summed over closed stretches of whole UTC days.
export interface QuestionSumSpansTable {
  school_id: number
  /** The stretch's length in days, and its first day counted from the epoch (UTC). */
  days: number
  first_day: number
}

export interface QuestionSumsTable {
  school_id: number
  days: number
  first_day: number
  question_id: number
  n: number
  right_n: number
  option_a: number
  option_b: number
  option_c: number
  option_d: number
  rest_n: number
  rest_right: number
  sum_y: number
  sum_yy: number
  sum_right_y: number
}
