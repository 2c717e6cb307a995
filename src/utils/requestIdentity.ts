// Where the request client takes its identity header from. On the device the host
// integration installs a provider; off the device (export, render server) there is none
// and configuration loading hands the request's own headers over instead.

type IdentityProvider = () => Record<string, string> | undefined;

let provider: IdentityProvider = () => undefined;

export function setIdentityProvider(fn: IdentityProvider): void {
  provider = fn;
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
