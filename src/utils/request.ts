// The single way to call the tool service: identity headers, a time limit, the two
// answer envelopes, callbacks and a result that never throws.
import { serviceAnswerMaxBytes, toolHost } from './settings';
import { identityHeaders, identityReady } from './requestIdentity';
import { hostUtils } from './hostUtils';
import { redact } from './redact';

export enum ContentType {
  FormUrlencoded = 'application/x-www-form-urlencoded',
  JSON = 'application/json',
}

export enum MethodType {
  POST = 'POST',
  GET = 'GET',
}

type Rec = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method?: MethodType | string;
  contentType?: string;
  authorization?: Rec;
  headers?: Record<string, string>;
  data?: Rec;
  phead?: Rec;
  otherData?: Rec;
  IP?: string;
  /** Time limit of the whole request in ms; default 10000. */
  maxTimeout?: number;
  success?: (data: unknown) => void;
  fail?: (answerOrError: unknown) => void;
  finally?: () => void;
  hideToast?: boolean;
  /** Ends the transfer early (the caller went away); counts as a failure. */
  signal?: AbortSignal;
}

const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** An answer not read: its status was not 2xx, or it ran past the size limit. */
export class AnswerRefused extends Error {
  constructor(
    message: string,
    /** The HTTP status, when that was the reason. */
    readonly status?: number,
    /** The size limit, when that was the reason. */
    readonly limit?: number,
  ) {
    super(message);
    this.name = 'AnswerRefused';
  }
}

/** Bytes of an answer read at most: the SERVICE_ANSWER_MAX_BYTES setting when it is a positive number. */
export function maxAnswerBytes(): number {
  const n = Number(serviceAnswerMaxBytes());
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_MAX_ANSWER_BYTES;
}

/** The answer's body as JSON, read no further than `max` bytes, and only from a 2xx answer. */
async function readAnswer(res: Response, max: number): Promise<unknown> {
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => undefined);
    throw new AnswerRefused(`answered ${res.status}`, res.status);
  }
  const tooLarge = () => new AnswerRefused(`answer larger than ${max} bytes`, undefined, max);
  if (Number(res.headers.get('content-length') ?? 0) > max) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // decoded as it comes: the bytes are not held a second time
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return JSON.parse(parts.join('')) as unknown;
}

function isSuccess(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as Rec;
  const result = a.result as Rec | undefined;
  if (result && typeof result === 'object' && result.status === 1 && result.errorcode === 0) return true;
  return a.success === true && isZeroCode(a.code);
}

/** The number 0, or a decimal text equal to 0 ("0", "00", "0.0"); not false, [] or "". */
function isZeroCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0;
  return typeof code === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(code) && Number(code) === 0;
}

function buildBody(o: RequestOptions): Rec {
  return {
    data: { ...(o.data ?? {}), phead: o.phead ?? {} },
    ...(o.otherData ?? {}),
    shandle: '0',
    handle: '0',
  };
}

function buildHeaders(o: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': o.contentType || ContentType.JSON };
  if (o.authorization) headers.Authorization = JSON.stringify(o.authorization);
  else Object.assign(headers, identityHeaders());
  Object.assign(headers, o.headers ?? {});
  if (o.IP) headers['x-forwarded-for'] = o.IP;
  return headers;
}

export async function request(o: RequestOptions): Promise<unknown> {
  const address = toolHost() + o.url;
  const method = o.method === MethodType.GET ? 'GET' : 'POST';
  let headers: Record<string, string> = {};
  try {
    if (!o.authorization) await identityReady();
    headers = buildHeaders(o);
    const body = method === 'POST' ? buildBody(o) : undefined;
    const test = hostUtils.isTest();
    if (test) {
      console.log('请求URL:', address);
      console.log('请求参数:', redact(headers), redact(body));
    }
    // the limit aborts the transfer itself, so a service that never answers holds no socket
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('request timeout')), o.maxTimeout ?? 10000);
    let answer: unknown;
    try {
      const res = await fetch(address, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: o.signal ? AbortSignal.any([abort.signal, o.signal]) : abort.signal,
      });
      // a status other than 2xx, or more than the limit, is not read at all
      answer = await readAnswer(res, maxAnswerBytes());
    } catch (e) {
      throw abort.signal.aborted ? abort.signal.reason : o.signal?.aborted ? o.signal.reason : e;
    } finally {
      clearTimeout(timer);
    }
    if (isSuccess(answer)) {
      const a = answer as Rec;
      if (test) console.log('请求SUCCESS:', address, redact(answer));
      if (a.success === true) o.success?.(a.data);
      o.finally?.();
      return a.data;
    }
    if (test) console.log('请求FAIL:', redact(body), redact(answer));
    o.fail?.(answer);
    o.finally?.();
    return answer;
  } catch (error) {
    console.error('CATCH-ERROR:', error, address, redact(headers));
    if (!o.hideToast) console.error('网络繁忙，请稍后再试');
    try {
      o.fail?.(error);
      o.finally?.();
    } catch (e) {
      console.error('request callback failed', e);
    }
    return undefined;
  }
}

/** The last address of `x-forwarded-for`, as split (a leading space stays), or null. */
export function getClientIp(headers: Record<string, string | string[] | undefined>): string | null {
  const raw = headers['x-forwarded-for'];
  if (raw === undefined) return null;
  const text = Array.isArray(raw) ? raw.join(',') : raw;
  const parts = text.split(',');
  if (parts.length > 1) console.log('用户Ip大于1');
  return parts[parts.length - 1];
}
