// The identity records the host supplies (product header, ad header), held for the life of
// the page. Reading them needs the bridge alone; what is computed from them with the ciphers
// (the device id, the signed header) is in `appInfo`, loaded where it is wanted.
import { Bridge } from './bridge';
import { readHostAnswer, type AdHead, type HostParsed, type Phead } from './hostContract';
import { debugAdhead, debugPhead, parseSetting, signKey } from './settings';

type Rec = Record<string, unknown>;

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The first value that is neither missing nor empty. */
export function pick(...values: unknown[]): unknown {
  return values.find(present);
}

function debugRecord(name: 'DEBUG_PHEAD' | 'DEBUG_ADHEAD'): Rec {
  const r = parseSetting<unknown>(name, name === 'DEBUG_PHEAD' ? debugPhead() : debugAdhead(), {});
  return r && typeof r === 'object' ? (r as Rec) : {};
}

/** An identity record from the host's synchronous answer: none → the debug record; unreadable → throws. */
function readIdentity<M extends 'getPheadString' | 'getAdheadString'>(
  method: M,
  debug: 'DEBUG_PHEAD' | 'DEBUG_ADHEAD',
): HostParsed<M> {
  const read = readHostAnswer(method, Bridge.callHost(method, {}));
  if (read.ok) return read.value;
  if (read.empty) return debugRecord(debug) as HostParsed<M>;
  throw new Error(read.problem);
}

export class HostIdentity {
  private static ins: HostIdentity | undefined;

  phead: Phead | undefined;
  adHead: AdHead | undefined;
  cacheDecryptAndroidId: string | undefined;
  /** Signing key of the build. */
  readonly KEY: string = signKey();

  static getIns(): HostIdentity {
    if (!HostIdentity.ins) {
      HostIdentity.ins = new HostIdentity();
      HostIdentity.ins.init();
    }
    return HostIdentity.ins;
  }

  /** Forget the instance (tests). */
  static resetForTest(): void {
    HostIdentity.ins = undefined;
  }

  init(): void {
    try {
      this.phead = this.fetchPhead();
      this.adHead = this.fetchAdHead();
    } catch (e) {
      console.warn(`identity record ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private fetchPhead(): Phead {
    return readIdentity('getPheadString', 'DEBUG_PHEAD');
  }

  private fetchAdHead(): AdHead {
    return readIdentity('getAdheadString', 'DEBUG_ADHEAD');
  }

  /** Asks the host again; an answer that is not JSON is reported and the record held is kept. */
  private refetch<T>(fetch: () => T, held: T | undefined, what: string): T | undefined {
    try {
      return fetch();
    } catch (e) {
      console.warn(`${what} ${e instanceof Error ? e.message : String(e)}`);
      return held;
    }
  }

  getPhead(reLoad = false): Phead | undefined {
    if (reLoad) this.phead = this.refetch(() => this.fetchPhead(), this.phead, 'product header');
    return this.phead;
  }

  getAdHead(reLoad = false): AdHead | undefined {
    if (reLoad) this.adHead = this.refetch(() => this.fetchAdHead(), this.adHead, 'ad header');
    return this.adHead;
  }
}
