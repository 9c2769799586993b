import type { FastifyPluginAsync } from 'fastify';
import { ApiError, envelope, Messages } from '../envelope';
import { RateWindow } from '../rate-window';

/** Failure reports sent by the app. */
export const schema = [
  `CREATE TABLE telemetry_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message TEXT NOT NULL,
    stack_trace TEXT,
    source TEXT,
    exception_class TEXT NOT NULL,
    route TEXT,
    app_version TEXT,
    device_info TEXT,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

// A report is a diagnosis, not a dump: long texts are cut, and only so many reports are kept, for so long.
const MAX_TEXT = 20_000;
const MAX_SHORT_TEXT = 1_000;
export const TelemetryLimits = {
  reportsPerAddressPerMinute: 30,
  storedReports: 1_000,
  keptDays: 30,
} as const;
const REQUIRED = 'این فیلد الزامی است.';
const TOO_MANY = 'تعداد گزارش‌ها بیش از حد مجاز است. لطفا کمی بعد دوباره تلاش کنید.';

interface ReportRow {
  id: number;
  message: string;
  stack_trace: string | null;
  source: string | null;
  exception_class: string;
  route: string | null;
  app_version: string | null;
  device_info: string | null;
  received_at: string;
}

function text(value: unknown, limit = MAX_SHORT_TEXT): string | null {
  return typeof value === 'string' ? value.slice(0, limit) : null;
}

const MAX_DEVICE_INFO_DEPTH = 8;
const MAX_DEVICE_INFO_CHARS = MAX_SHORT_TEXT * 4;

/**
 * Whether a parsed JSON value stays within a depth and a rough size, found without serialising it: a body nested
 * thousands deep or holding a huge text is measured only as far as the limits, never walked or copied whole.
 */
function isSmallJson(value: unknown, depth: number, budget: { left: number }): boolean {
  if (--budget.left < 0) return false;
  if (typeof value === 'string') return (budget.left -= value.length) >= 0;
  if (typeof value !== 'object' || value === null) return true;
  if (depth >= MAX_DEVICE_INFO_DEPTH) return false;
  const entries = Array.isArray(value) ? value.map((v): [string, unknown] => ['', v]) : Object.entries(value);
  for (const [key, child] of entries) {
    if ((budget.left -= key.length + 1) < 0 || !isSmallJson(child, depth + 1, budget)) return false;
  }
  return true;
}

/** The device info as stored: an object within the limits, else dropped (the report itself is still kept). */
function deviceInfo(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (!isSmallJson(value, 0, { left: MAX_DEVICE_INFO_CHARS })) return null;
  const json = JSON.stringify(value);
  return json.length > MAX_DEVICE_INFO_CHARS ? null : json;
}

/** POST /telemetry/report: stores one report; no sign-in needed, as failures happen before it too. */
const telemetryRoutes: FastifyPluginAsync = async (app) => {
  const perAddress = new RateWindow(TelemetryLimits.reportsPerAddressPerMinute, 60_000);
  app.onTestReset(() => perAddress.clear());
  const keep = app.db.prepare(
    `DELETE FROM telemetry_reports
      WHERE id <= (SELECT MAX(id) FROM telemetry_reports) - ? OR received_at < ?`,
  );

  app.post('/telemetry/report', async (request) => {
    const wait = perAddress.take(request.ip);
    if (wait > 0) throw new ApiError(429, TOO_MANY, undefined, { 'retry-after': String(Math.ceil(wait / 1000)) });
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, Messages.badRequest);
    const report = body as Record<string, unknown>;
    const message = text(report.message, MAX_TEXT);
    const exceptionClass = text(report.exception_class);
    const missing: Record<string, string[]> = {};
    if (message === null) missing.message = [REQUIRED];
    if (exceptionClass === null) missing.exception_class = [REQUIRED];
    if (message === null || exceptionClass === null) throw new ApiError(422, REQUIRED, missing);
    const result = app.db
      .prepare(
        `INSERT INTO telemetry_reports (message, stack_trace, source, exception_class, route, app_version, device_info)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message,
        text(report.stack_trace, MAX_TEXT),
        text(report.source),
        exceptionClass,
        text(report.route),
        text(report.app_version),
        deviceInfo(report.device_info),
      );
    keep.run(TelemetryLimits.storedReports, new Date(Date.now() - TelemetryLimits.keptDays * 86_400_000).toISOString());
    return envelope({ id: Number(result.lastInsertRowid) });
  });
};

/** GET /__test/telemetry: the stored reports, oldest first. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.get('/telemetry', async () => {
    const rows = app.db.prepare('SELECT * FROM telemetry_reports ORDER BY id').all() as ReportRow[];
    return envelope(rows.map((row) => ({ ...row, device_info: row.device_info === null ? null : (JSON.parse(row.device_info) as unknown) })));
  });
};

export default telemetryRoutes;
