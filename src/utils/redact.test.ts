/*
 * Checks that redact masks members by name, descends into nested records and JSON texts, and works
 * on a copy.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  it('masks tokens, signatures and keys at any depth, inside JSON texts too', () => {
    // The Authorization name matches the secret pattern, but its text parses as a record, so only
    // the secrets inside are masked and prdId survives.
    const auth = JSON.stringify({
      prdId: '1',
      deviceId: 'd1',
      signature: 'abc',
      token: 't',
      access_token: 't',
      signatureD: 'sd',
    });
    const out = redact({
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: { data: { phead: { prdid: '1', wx_access_token: 'w' } }, key: 'k', AES_KEY: 'x' },
    });
    expect(JSON.parse(out.headers.Authorization)).toEqual({
      prdId: '1',
      deviceId: 'd1',
      signature: '[redacted]',
      token: '[redacted]',
      access_token: '[redacted]',
      signatureD: '[redacted]',
    });
    expect(out.headers['Content-Type']).toBe('application/json');
    expect(out.body).toEqual({
      data: { phead: { prdid: '1', wx_access_token: '[redacted]' } },
      key: '[redacted]',
      AES_KEY: '[redacted]',
    });
  });

  it('leaves the input untouched and keeps empty secrets recognisable', () => {
    const input = { token: '', signature: 'abc' };
    // Empty values pass through maskValue unchanged, so a console line still shows that the token
    // was empty.
    expect(redact(input)).toEqual({ token: '', signature: '[redacted]' });
    expect(input.signature).toBe('abc');
  });

  it('masks a secret member whose text is not JSON', () => {
    // The text does not start with {, so the whole value becomes the mask.
    expect(redact({ authorization: 'Bearer xyz' })).toEqual({ authorization: '[redacted]' });
  });
});
