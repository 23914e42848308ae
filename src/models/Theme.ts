/*
 * Reads and writes the tenant theme; a null or missing colour is an absent key in memory and null
 * in JSON.
 */
import { z } from 'zod/mini';

/** The tenant theme inside the tenant configuration. */
export interface Theme {
  color?: string;
  enabled: boolean;
}

const ThemeSchema = z.object({
  color: z.nullish(z.string()),
  enabled: z.boolean(),
});

export function themeFromJson(json: unknown): Theme {
  // Throws on a mismatch; nested() in the configuration schema reports it at the theme key.
  const parsed = ThemeSchema.parse(json);
  return parsed.color == null
    ? { enabled: parsed.enabled }
    : { color: parsed.color, enabled: parsed.enabled };
}

export function themeToJson(theme: Theme): { color: string | null; enabled: boolean } {
  return { color: theme.color ?? null, enabled: theme.enabled };
}
