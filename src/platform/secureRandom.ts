/** The device's cryptographically secure random source. */
export interface SecureRandom {
  /** `count` random bytes. */
  bytes(count: number): Uint8Array;
}

export class BrowserSecureRandom implements SecureRandom {
  bytes(count: number): Uint8Array {
    return secureRandomBytes(count);
  }
}

/**
 * Hands out scripted bytes in order, for tests and browser checks that need a
 * known result; once the script runs out it repeats from the start. With no
 * script, every byte is 0.
 */
export class ScriptedSecureRandom implements SecureRandom {
  private script: number[] = [];
  private next = 0;
  readonly requested: number[] = [];

  constructor(script: readonly number[] = []) {
    this.setScript(script);
  }

  setScript(script: readonly number[]): void {
    this.script = script.map((b) => b & 0xff);
    this.next = 0;
  }

  bytes(count: number): Uint8Array {
    this.requested.push(count);
    const out = new Uint8Array(count);
    if (this.script.length === 0) return out;
    for (let i = 0; i < count; i++) {
      out[i] = this.script[this.next % this.script.length]!;
      this.next++;
    }
    return out;
  }
}

/** Whether the page has Web Crypto's random source. */
export function hasSecureRandom(): boolean {
  return typeof globalThis.crypto?.getRandomValues === 'function';
}

/** `count` bytes from Web Crypto's random source; throws where the page has none. */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
