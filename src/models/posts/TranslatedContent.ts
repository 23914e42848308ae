/*
 * Reads one language's texts from JSON through a zod schema and writes them back as a plain
 * object. A text that fell back to its default on reading is written out as that default, not left
 * out.
 */
import { z } from 'zod/mini';
import { readRecord, withDefault } from '../RecordReader';

/** The texts of a post or an event in one language; a read record never holds null. */
export interface TranslatedContent {
  title: string;
  body: string;
  complianceText: string;
  description: string;
  excerpt: string;
}

/**
 * One schema serves all five fields, so a change to the fallback here changes every text at once.
 */
const text = withDefault(z.string(), '');

export const translatedContentSchema: z.ZodMiniType<TranslatedContent> = z.object({
  title: text,
  body: text,
  complianceText: text,
  description: text,
  excerpt: text,
});

export function translatedContentFromJson(json: unknown): TranslatedContent {
  return readRecord('TranslatedContent', translatedContentSchema, json);
}

export function translatedContentToJson(content: TranslatedContent): Record<string, unknown> {
  return {
    title: content.title,
    body: content.body,
    complianceText: content.complianceText,
    description: content.description,
    excerpt: content.excerpt,
  };
}
