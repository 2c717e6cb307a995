import { afterEach, describe, expect, it, vi } from 'vitest';
import { identityHeaders, identityReady, setIdentityLoader, setIdentityProvider } from './requestIdentity';

afterEach(() => {
  setIdentityProvider(() => undefined);
  vi.restoreAllMocks();
});

describe('identity provider loaded on first use', () => {
  it('the first request loads the provider once; later ones find it installed', async () => {
    const load = vi.fn(async () => setIdentityProvider(() => ({ Authorization: '{"prdid":"7"}' })));
    setIdentityLoader(load);
    expect(load).not.toHaveBeenCalled();
    expect(identityHeaders()).toEqual({});
    await Promise.all([identityReady(), identityReady()]);
    await identityReady();
    expect(load).toHaveBeenCalledTimes(1);
    expect(identityHeaders()).toEqual({ Authorization: '{"prdid":"7"}' });
  });

  it('a load that fails is reported, requests go on without the header and later ones do not wait for it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn(() => Promise.reject(new Error('chunk gone')));
    setIdentityLoader(load);
    await expect(identityReady()).resolves.toBeUndefined();
    expect(identityHeaders()).toEqual({});
    expect(error).toHaveBeenCalledWith('identity header could not be loaded', expect.any(Error));
    await identityReady();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a loader a request does not wait', async () => {
    let settled = false;
    void identityReady().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});
