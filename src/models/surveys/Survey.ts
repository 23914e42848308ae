import { z } from 'zod/mini';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, jsonInt, orNull, readRecord } from '../RecordReader';
import { questionSchema, questionToJson, type Question } from './Question';
import { userResponseSchema, userResponseToJson, type UserResponse } from './UserResponse';

/**
 * `count` of `total` as a percentage with one decimal ("#0.0"). It is worked out on the
 * whole numbers, not on a binary fraction, and a half rounds up: 667 of 2000 (33.35) reads
 * "33.4", 1 of 3 "33.3", 2 of 3 "66.7". No answers at all read "0.0".
 */
export function percentText(count: number, total: number): string {
  if (total <= 0) return '0.0';
  const tenths = Math.floor((count * 2000 + total) / (2 * total));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** How many of a bar's 100 parts `count` of `total` fills: the whole per cent, cut. */
export function percentParts(count: number, total: number): number {
  if (total <= 0) return 0;
  return (count * 100 - ((count * 100) % total)) / total;
}

export interface SurveyFields {
  id: string;
  title: string;
  author: string;
  publishTime: DateTime;
  expiryTime: DateTime;
  questions: Question[];
  /** Answer id → how many users chose it. */
  aggregatedResults: Record<string, number>;
  userResponse: UserResponse | null;
}

/** A poll of the tenant: questions with answers, the counts so far and the user's answer. */
export class Survey implements SurveyFields {
  readonly id: string;
  readonly title: string;
  readonly author: string;
  readonly publishTime: DateTime;
  readonly expiryTime: DateTime;
  readonly questions: Question[];
  aggregatedResults: Record<string, number>;
  userResponse: UserResponse | null;
  /** Question and answer ids → their texts; a later equal id wins. */
  private readonly bodies = new Map<string, string>();

  constructor(fields: SurveyFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.publishTime = fields.publishTime;
    this.expiryTime = fields.expiryTime;
    this.questions = fields.questions;
    this.aggregatedResults = { ...fields.aggregatedResults };
    this.userResponse = fields.userResponse;
    for (const question of this.questions) {
      this.bodies.set(question.id, question.body);
      for (const answer of question.answers) this.bodies.set(answer.id, answer.body);
    }
  }

  /** The question that is answered and shown on the card; none for a survey without any. */
  get question(): Question | undefined {
    return this.questions[0];
  }

  get isExpired(): boolean {
    return this.expiryTime.isBefore(DateTime.now());
  }

  /** Open, not answered yet, and with a question to answer. */
  get isAnswerable(): boolean {
    return this.userResponse === null && !this.isExpired && this.question !== undefined;
  }

  getTotalResponse(): number {
    return Object.values(this.aggregatedResults).reduce((sum, count) => sum + count, 0);
  }

  private countOf(answerId: string): number {
    return Object.hasOwn(this.aggregatedResults, answerId) ? this.aggregatedResults[answerId] : 0;
  }

  /**
   * The answers given to the question that offers `answerId`: each question's shares add up
   * to 100 however many questions the survey has. An answer no question offers is counted
   * against every answer given.
   */
  private totalFor(answerId: string): number {
    const question = this.questions.find((q) => q.answers.some((a) => a.id === answerId));
    if (!question) return this.getTotalResponse();
    return question.answers.reduce((sum, answer) => sum + this.countOf(answer.id), 0);
  }

  /** The answer's share of its question's answers times 100; 0 while nobody answered. */
  getPercentForAnswer(answerId: string): number {
    const total = this.totalFor(answerId);
    return total === 0 ? 0 : (this.countOf(answerId) / total) * 100;
  }

  /** The share as shown: one decimal. */
  getPercentTextForAnswer(answerId: string): string {
    return percentText(this.countOf(answerId), this.totalFor(answerId));
  }

  /** How many of a bar's 100 parts the answer fills. */
  getPercentPartsForAnswer(answerId: string): number {
    return percentParts(this.countOf(answerId), this.totalFor(answerId));
  }

  getBodyFromId(id: string): string {
    return this.bodies.get(id) ?? '';
  }

  /** "Answer - 33.3%" for the user's answer; empty when the user has not answered. */
  getUserAnswerAndPercent(): string {
    const response = this.userResponse;
    if (!response) return '';
    const answer = this.getBodyFromId(response.answerId);
    return `${answer} - ${this.getPercentTextForAnswer(response.answerId)}%`;
  }

  /** Records the user's answer and counts it. */
  setAnswer(response: UserResponse): void {
    this.userResponse = response;
    this.aggregatedResults = {
      ...this.aggregatedResults,
      [response.answerId]: this.countOf(response.answerId) + 1,
    };
  }

  /** A new record with the answer set, so a list row sees that its record changed. */
  withAnswer(response: UserResponse): Survey {
    const copy = new Survey(this);
    copy.setAnswer(response);
    return copy;
  }
}

const surveySchema: z.ZodMiniType<Survey> = z.pipe(
  z.object({
    id: z.string(),
    title: z.string(),
    author: z.string(),
    publishTime: dateTimeSchema,
    expiryTime: dateTimeSchema,
    questions: z.array(questionSchema),
    aggregatedResults: z.record(z.string(), jsonInt),
    userResponse: orNull(userResponseSchema),
  }),
  z.transform((fields) => new Survey(fields)),
);

export function surveyFromJson(json: unknown): Survey {
  return readRecord('Survey', surveySchema, json);
}

/** The surveys answer: one malformed survey fails the whole list. */
export function surveyListFromJson(json: unknown): Survey[] {
  return readRecord('Survey list', z.array(surveySchema), json);
}

export function surveyToJson(survey: Survey): Record<string, unknown> {
  return {
    id: survey.id,
    author: survey.author,
    title: survey.title,
    publishTime: survey.publishTime.toIso8601String(),
    expiryTime: survey.expiryTime.toIso8601String(),
    questions: survey.questions.map(questionToJson),
    aggregatedResults: { ...survey.aggregatedResults },
    userResponse: survey.userResponse === null ? null : userResponseToJson(survey.userResponse),
  };
}
