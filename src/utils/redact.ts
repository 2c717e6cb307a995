// Copies of headers and bodies fit for console lines: tokens, signatures and keys are masked.

const SECRET = /token|signature|secret|password|passwd|authorization|key$|_key|securityJsCode/i;
const MASK = '[redacted]';

/**
 * A copy of `record` with the values of secret-looking members masked, at any depth.
 * Texts holding JSON (an `Authorization` header) are redacted inside and written back as JSON.
 */
export function redact<T>(record: T): T {
  return walk(record, 0) as T;
}

function walk(value: unknown, depth: number): unknown {
  if (depth > 8) return '[…]';
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return JSON.stringify(walk(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET.test(k) ? maskValue(v, depth) : walk(v, depth + 1);
    }
    return out;
  }
  return value;
}

// An Authorization member holds a JSON record: keep its shape, mask its secrets.
function maskValue(v: unknown, depth: number): unknown {
  if (v === undefined || v === null || v === '') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t.startsWith('{')) {
      const inner = walk(v, depth + 1);
      if (inner !== v) return inner;
    }
    return MASK;
  }
  if (typeof v === 'object') return walk(v, depth + 1);
  return MASK;
}
