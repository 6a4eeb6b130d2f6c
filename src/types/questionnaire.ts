// Questionnaire items and saved results, shared by the self-check pages, the morning check and the
// tablet safety check, which all save to the same endpoint.

/** The question of an item; on the wire it travels as the JSON text of this object. */
export interface QuestionTopic {
  /** The section heading, such as "许可情况". */
  category: string
  title: string
  /** The item's own number label; only some questionnaires have one. */
  num?: string
}

/** "SINGLE" is a single choice; any other value a multiple choice. */
export type QuestionType = 'SINGLE' | (string & {})

/** One item of a questionnaire. Pages hold `topic` as an object; the wire form holds its JSON text. */
export interface questionRecord<Topic = QuestionTopic> {
  /** The name of the questionnaire the item belongs to. */
  num: string
  /** The item's sort key in the server's catalogue, passed through unchanged. */
  sort: number
  topic: Topic
  type: QuestionType
  /** The options offered, in the order shown. */
  unsureAnswer: string[]
  /** The options chosen, in the order chosen; empty means unanswered. */
  answer: string[]
}

export type wireQuestionRecord = questionRecord<string>

/** A saved questionnaire, the body of saveQuestionList, in this order. */
export interface quizResult {
  list: wireQuestionRecord[]
  num: string
  checkPeopleName: string
  canteenName: string
  /** YYYY-MM-DD HH:MM:SS, the moment of saving. */
  date: string
  problem: string
  reform: string
}
