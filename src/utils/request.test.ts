// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerRefused, getClientIp, request } from './request';

/**
 * Drives `request` over real HTTP against a server on the loopback interface, so time limits,
 * aborts and size limits act on actual sockets. Each test assigns `reply`, calls `request`, then
 * checks the result, the callbacks and what the server noted in `last` or `open`. These variables
 * are shared by the whole file, so the tests must run one after another.
 */
let open: http.IncomingMessage[] = [];
/**
 * Not reset between tests: a test that forgets to set it gets the previous test's answer.
 */
let reply: (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void;
let server: http.Server;
let last: { headers: http.IncomingHttpHeaders; body: string } | undefined;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Noted as soon as the headers arrive, so a test can reach the socket of a request that is
    // never answered.
    open.push(req);
    // Waits for the whole body, so `last.body` is complete before any answer goes out.
    req.on('end', () => {
      last = { headers: req.headers, body };
      reply(req, body, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  // Must come before the new spies: it drops those of the previous test along with their recorded
  // calls.
  vi.restoreAllMocks();
  last = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Ending with the whole text in one call lets Node send a content-length, unlike the answers
 * written in pieces below.
 */
const json = (v: unknown) => (_req: unknown, _b: string, res: http.ServerResponse) => res.end(JSON.stringify(v));

describe('request', () => {
  it('treats success with code "0" as success and hands data to success', async () => {
    reply = json({ success: true, code: '0', data: { a: 1 } });
    const success = vi.fn();
    const fin = vi.fn();
    await expect(request({ url: '/x', success, finally: fin })).resolves.toEqual({ a: 1 });
    expect(success).toHaveBeenCalledWith({ a: 1 });
    expect(fin).toHaveBeenCalledTimes(1);
  });

  // `isSuccess` accepts this form through `result`, but the callback runs only when `success` is
  // true, so the data comes back through the promise alone.
  it('yields the data of a result-form answer without calling success', async () => {
    reply = json({ result: { status: 1, errorcode: 0 }, data: 5 });
    const success = vi.fn();
    await expect(request({ url: '/x', success })).resolves.toBe(5);
    expect(success).not.toHaveBeenCalled();
  });

  // A readable failure answer is no exception: the caller gets the parsed envelope, not undefined.
  it('hands a failure answer to fail and yields it', async () => {
    const answer = { success: false, code: 500 };
    reply = json(answer);
    const fail = vi.fn();
    await expect(request({ url: '/x', fail })).resolves.toEqual(answer);
    expect(fail).toHaveBeenCalledWith(answer);
  });

  it('yields nothing after the time limit, with a "request timeout" error', async () => {
    reply = () => undefined; // never answers
    const fail = vi.fn();
    await expect(request({ url: '/x', maxTimeout: 150, fail })).resolves.toBeUndefined();
    // `request` rethrows the abort reason in place of fetch's own error, which is why `fail` sees
    // this text.
    expect(String(fail.mock.calls[0][0])).toContain('request timeout');
    expect(console.error).toHaveBeenCalledWith('网络繁忙，请稍后再试');
  });

  it('closes the connection of a timed-out transfer instead of leaving it open', async () => {
    // Emptied so that `open[0]` is this test's request and not an earlier one.
    open = [];
    reply = () => undefined;
    await request({ url: '/x', maxTimeout: 100 });
    const req = open[0];
    // The server may notice the abort a little after `request` returns. If the socket is already
    // destroyed, its close event may have passed, so that is looked at first; otherwise the event
    // gets one second.
    const closed =
      req.socket.destroyed ||
      (await new Promise<boolean>((r) => {
        req.socket.once('close', () => r(true));
        setTimeout(() => r(false), 1000);
      }));
    expect(closed).toBe(true);
  });

  it('ends the transfer when the caller aborts', async () => {
    reply = () => undefined;
    const stop = new AbortController();
    // 50 ms is well inside the 3000 ms limit, so the caller's signal is the one that ends the
    // transfer and supplies the reason.
    setTimeout(() => stop.abort(new Error('client gone')), 50);
    const fail = vi.fn();
    await expect(request({ url: '/x', signal: stop.signal, maxTimeout: 3000, fail })).resolves.toBeUndefined();
    expect(String(fail.mock.calls[0][0])).toContain('client gone');
  });

  // A plain `Number(code) === 0` would also accept false, the empty list, the empty text and null,
  // since all of them convert to 0. `isZeroCode` therefore takes only numbers and texts of decimal
  // form.
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['the text "0.0"', '0.0', true],
    ['false', false, false],
    ['an empty list', [], false],
    ['an empty text', '', false],
    ['null', null, false],
    ['the text "0x"', '0x', false],
    ['the number 1', 1, false],
  ])('a success answer whose code is %s counts as success: %s', async (_n, code, ok) => {
    reply = json({ success: true, code, data: 'd' });
    const success = vi.fn();
    await request({ url: '/x', success });
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('yields nothing for an answer that is not JSON', async () => {
    reply = (_r, _b, res) => res.end('<html>');
    await expect(request({ url: '/x', hideToast: true })).resolves.toBeUndefined();
    // `hideToast` silences this message only; the CATCH-ERROR line is still written.
    expect(console.error).not.toHaveBeenCalledWith('网络繁忙，请稍后再试');
  });

  describe('an answer it does not read', () => {
    const LIMIT = 1000;
    // The padding alone is 1000 characters and the envelope around it adds 43, so the body of 1043
    // bytes is over the limit.
    const envelope = JSON.stringify({ success: true, code: 0, data: { pad: 'x'.repeat(LIMIT) } });
    let closed: Promise<number>;
    /** Writes ~64 KB pieces until the client goes away; resolves with the bytes written. */
    const endless: typeof reply = (_r, _b, res) => {
      closed = new Promise((resolve) => {
        let written = 0;
        const more = () => {
          // The 64 MB cap ends the loop if the client never leaves; the byte count then fails the
          // 16 MB check below instead of hanging the test.
          if (res.destroyed || written > 64 * 1024 * 1024) return resolve(written);
          written += 64 * 1024;
          // The next piece waits for this one to be handed on, so the count follows what the
          // connection takes, and `setImmediate` lets a close event in between.
          res.write('x'.repeat(64 * 1024), () => setImmediate(more));
        };
        res.on('close', () => resolve(written));
        // No length is announced, so `readAnswer` can only find the excess by counting bytes as
        // they arrive.
        res.writeHead(200, { 'content-type': 'application/json' });
        more();
      });
    };
    const status =
      (code: number, body: string): typeof reply =>
      (_r, _b, res) => {
        res.statusCode = code;
        res.end(body);
      };

    beforeEach(() => vi.stubEnv('SERVICE_ANSWER_MAX_BYTES', String(LIMIT)));
    afterAll(() => vi.stubEnv('SERVICE_ANSWER_MAX_BYTES', ''));

    // The status is judged before the body, so the 404's envelope never reaches `fail`. The 302
    // carries no Location, so fetch has nothing to follow and hands it over as it is.
    it.each([
      ['a 500 with a page of its own', status(500, '<html>Internal Server Error</html>'), /^answered 500$/],
      ['a 404 with a failure envelope', status(404, JSON.stringify({ success: false, code: 404 })), /^answered 404$/],
      ['a 302 elsewhere', status(302, ''), /^answered 302$/],
      ['a 200 that says its length is past the limit', status(200, envelope), /^answer larger than 1000 bytes$/],
      ['a 200 that never ends', endless, /^answer larger than 1000 bytes$/],
    ])('%s: yields nothing, naming why to fail', async (_n, how, why) => {
      reply = how;
      // The 5000 ms limit leaves room for the refusal to come first; a timeout would give `fail` a
      // plain Error instead.
      const fail = vi.fn();
      await expect(request({ url: '/x', fail, maxTimeout: 5000 })).resolves.toBeUndefined();
      expect(fail).toHaveBeenCalledTimes(1);
      const e = fail.mock.calls[0][0] as Error;
      expect(e).toBeInstanceOf(AnswerRefused);
      expect(e.message).toMatch(why);
    });

    it('stops reading at the limit and lets the connection go', async () => {
      reply = endless;
      await request({ url: '/x', maxTimeout: 5000 });
      // Far above the 1000-byte limit because pieces already in socket buffers count as written.
      expect(await closed).toBeLessThan(16 * 1024 * 1024);
    });

    it('reads an answer of up to the limit', async () => {
      // The envelope adds 41 characters to the 940 of padding: 981 bytes, just under the limit.
      const small = JSON.stringify({ success: true, code: 0, data: { a: 'y'.repeat(LIMIT - 60) } });
      expect(small.length).toBeLessThanOrEqual(LIMIT);
      reply = (_r, _b, res) => {
        // in pieces, without a length
        res.write(small.slice(0, 100));
        res.end(small.slice(100));
      };
      await expect(request({ url: '/x' })).resolves.toEqual({ a: 'y'.repeat(LIMIT - 60) });
    });
  });

  it('treats an error raised by a success-path callback as a failure', async () => {
    reply = json({ success: true, code: 0, data: 1 });
    const fail = vi.fn();
    // Throws on its first call only. That call comes after the answer was accepted, so the data is
    // lost and the catch branch reports the error to `fail`.
    const fin = vi.fn(() => {
      if (fin.mock.calls.length === 1) throw new Error('boom');
    });
    const result = await request({ url: '/x', fail, finally: fin });
    expect(result).toBeUndefined();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    // finally ran in the success path, then again after the failure
    expect(fin).toHaveBeenCalledTimes(2);
  });

  it('builds the body with phead and always shandle/handle "0"; extra headers win', async () => {
    reply = json({ success: true, code: 0, data: null });
    await request({
      url: '/x',
      data: { k: 1 },
      otherData: { shandle: '1', extra: true },
      headers: { 'Content-Type': 'text/plain' },
      authorization: { prdId: '1' },
      IP: '1.2.3.4',
    });
    // `otherData` is spread before the two fixed members, so its shandle "1" is overwritten while
    // `extra` stays; `phead` falls back to an empty record.
    expect(JSON.parse(last!.body)).toEqual({ data: { k: 1, phead: {} }, extra: true, shandle: '0', handle: '0' });
    expect(last!.headers['content-type']).toBe('text/plain');
    // A given `authorization` replaces the identity headers and is sent as JSON text.
    expect(last!.headers.authorization).toBe('{"prdId":"1"}');
    expect(last!.headers['x-forwarded-for']).toBe('1.2.3.4');
  });

  it('sends a GET without a body', async () => {
    reply = json({ success: true, code: 0, data: 1 });
    await request({ url: '/x', method: 'GET' });
    expect(last!.body).toBe('');
  });
});

describe('getClientIp', () => {
  it('returns the last address as split and reports several', () => {
    // The text is split at commas without trimming, so the space after the comma stays in the
    // result.
    expect(getClientIp({ 'x-forwarded-for': '1.1.1.1, 2.2.2.2' })).toBe(' 2.2.2.2');
    expect(console.log).toHaveBeenCalledWith('用户Ip大于1');
    expect(getClientIp({})).toBeNull();
  });
});
