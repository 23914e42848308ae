import { queueDiagnostic } from './Diagnostics';
import { redactRecord } from './redact';

export interface CrashRecord {
  message: string;
  name: string;
  stack?: string;
  reason?: string;
  information: string[];
  fatal: boolean;
  userId?: string;
  customKeys: Record<string, string>;
  at: string;
}

export interface RecordErrorOptions {
  reason?: string;
  information?: unknown[];
  fatal?: boolean;
}

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error)
    return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

const MAX_RECORDS = 500;
// Longer texts are cut, so one report stays well inside an upload.
const MAX_TEXT = 8000;

function cut(text: string | undefined): string | undefined {
  return text === undefined || text.length <= MAX_TEXT ? text : text.slice(0, MAX_TEXT) + '…';
}

/** Non-fatal and fatal error reports with context, custom keys and the user id. */
class CrashReporterImpl {
  private enabled = false;
  private userId: string | undefined;
  private readonly customKeys: Record<string, string> = {};
  readonly records: CrashRecord[] = [];

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys[key] = String(value);
  }

  getCustomKey(key: string): string | undefined {
    return this.customKeys[key];
  }

  recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): void {
    const d = describe(error);
    // Every field, the stack included: an error's stack starts with its message.
    const record: CrashRecord = redactRecord({
      name: d.name,
      message: d.message,
      stack: stack ?? d.stack,
      reason: options.reason,
      information: (options.information ?? []).slice(0, 20).map((i) => String(i)),
      fatal: options.fatal ?? false,
      userId: this.userId,
      customKeys: { ...this.customKeys },
      at: new Date().toISOString(),
    });
    // Cut only once redacted, so no part of a secret survives a cut.
    record.message = cut(record.message) ?? '';
    record.stack = cut(record.stack);
    record.reason = cut(record.reason);
    record.information = record.information.map((i) => cut(i) ?? '');
    this.records.push(record);
    if (this.records.length > MAX_RECORDS) this.records.shift();
    if (this.enabled) queueDiagnostic('crash', record);
  }

  /** Forgets everything; tests start from a clean reporter. */
  reset(): void {
    this.records.length = 0;
    this.userId = undefined;
    for (const k of Object.keys(this.customKeys)) delete this.customKeys[k];
  }
}

export const CrashReporter = new CrashReporterImpl();
