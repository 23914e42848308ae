/*
 * Times HTTP calls and named traces and keeps the results in two in-memory lists. The monitor
 * hands out a metric or trace bound to itself; its stop() builds a plain record and passes it
 * back, where it is redacted, appended and, while collection is on, queued as a diagnostic.
 * start() has to come before stop(), since the duration is counted from the moment start() stored.
 */
import { queueDiagnostic } from './Diagnostics';
import { redactRecord } from './redact';

export interface HttpMetricRecord {
  url: string;
  method: string;
  responsePayloadSize?: number;
  httpResponseCode?: number;
  durationMs: number;
}

/** One measured HTTP call: start, fill in the answer, stop. */
export class HttpMetric {
  responsePayloadSize: number | undefined;
  httpResponseCode: number | undefined;
  private startedAt = 0;

  constructor(
    private readonly monitor: PerformanceMonitorImpl,
    readonly url: string,
    readonly method: string,
  ) {}

  start(): void {
    this.startedAt = performance.now();
  }

  stop(): void {
    this.monitor.record({
      url: this.url,
      method: this.method,
      responsePayloadSize: this.responsePayloadSize,
      httpResponseCode: this.httpResponseCode,
      durationMs: performance.now() - this.startedAt,
    });
  }
}

export interface TraceRecord {
  name: string;
  durationMs: number;
  metrics: Record<string, number>;
}

export class Trace {
  private startedAt = 0;
  private readonly metrics: Record<string, number> = {};

  constructor(
    private readonly monitor: PerformanceMonitorImpl,
    readonly name: string,
  ) {}

  start(): void {
    this.startedAt = performance.now();
  }

  setMetric(name: string, value: number): void {
    this.metrics[name] = value;
  }

  stop(): void {
    // The metrics are spread into a new object, so a later setMetric() on this trace does not
    // alter the record handed over.
    this.monitor.recordTrace({
      name: this.name,
      durationMs: performance.now() - this.startedAt,
      metrics: { ...this.metrics },
    });
  }
}

/**
 * Applies to each list on its own: the 501st record pushes out the oldest, so 500 stay.
 */
const MAX_RECORDS = 500;

class PerformanceMonitorImpl {
  private enabled = false;
  readonly httpMetrics: HttpMetricRecord[] = [];
  readonly traces: TraceRecord[] = [];

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    return new HttpMetric(this, url, method);
  }

  newTrace(name: string): Trace {
    return new Trace(this, name);
  }

  record(measured: HttpMetricRecord): void {
    // Addresses can carry a token in their query.
    const metric = redactRecord(measured);
    this.httpMetrics.push(metric);
    if (this.httpMetrics.length > MAX_RECORDS) this.httpMetrics.shift();
    // Switching collection off stops just the queueing; the record has already been kept above.
    if (this.enabled) queueDiagnostic('metric', metric);
  }

  recordTrace(measured: TraceRecord): void {
    const trace = redactRecord(measured);
    this.traces.push(trace);
    if (this.traces.length > MAX_RECORDS) this.traces.shift();
    if (this.enabled) queueDiagnostic('trace', trace);
  }

  reset(): void {
    // Emptied in place: the array stays the same, so code holding a reference sees it empty too.
    this.httpMetrics.length = 0;
    this.traces.length = 0;
  }
}

export const PerformanceMonitor = new PerformanceMonitorImpl();
