// Where the request client takes its identity header from. On the device the host
// integration installs a provider; off the device (export, render server) there is none
// and configuration loading hands the request's own headers over instead.

type IdentityProvider = () => Record<string, string> | undefined;

let provider: IdentityProvider = () => undefined;
// the code that installs the provider, fetched when the first request wants it
let loader: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

export function setIdentityProvider(fn: IdentityProvider): void {
  provider = fn;
  loader = undefined;
}

/** The provider comes with code not loaded yet: the first request that wants it loads it. */
export function setIdentityLoader(load: () => Promise<void>): void {
  loader = load;
  loading = undefined;
}

/** Settles once a provider announced with `setIdentityLoader` is installed (or failed to load). */
export function identityReady(): Promise<void> {
  if (!loader) return Promise.resolve();
  const load = loader;
  loading ??= load().catch((e: unknown) => {
    console.error('identity header could not be loaded', e);
    if (loader === load) loader = undefined;
  });
  return loading;
}

/** The identity header(s) for a service request, e.g. `{ Authorization: "{...}" }`. */
export function identityHeaders(): Record<string, string> {
  try {
    return provider() ?? {};
  } catch (e) {
    console.error('identity header failed', e);
    return {};
  }
}
