import { createHash } from 'node:crypto';
import { seededRandom } from '../random';

export const PACKAGE_VERSION = '1.1.0';
/** A few megabytes: large enough for progress and a resumed transfer to show. */
const PACKAGE_SIZE = 3 * 1024 * 1024 + 12_345;

export interface UpdatePackage {
  bytes: Buffer;
  sha256: string;
  etag: string;
  lastModified: string;
}

let built: UpdatePackage | null = null;

/** The update package every server serves: seeded bytes behind a zip-like header, the same on every start. */
export function updatePackage(): UpdatePackage {
  if (built) return built;
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004korvalune-1.1.0', 0, 'latin1');
  const random = seededRandom(20261226);
  for (let i = 32; i < PACKAGE_SIZE; i++) bytes[i] = Math.floor(random() * 256);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  built = {
    bytes,
    sha256,
    etag: `"apk-${PACKAGE_VERSION}-${sha256.slice(0, 12)}"`,
    lastModified: 'Fri, 25 Dec 2026 02:00:00 GMT',
  };
  return built;
}
