import fs from 'node:fs/promises';
import path from 'node:path';

let written = 0;

/**
 * Write to a temporary name, then rename: no half-written file is left under the name.
 * `tmpDir` (same file system) keeps the temporary out of a served folder.
 */
export async function writeFileAtomic(
  file: string,
  content: string | Buffer,
  tmpDir = path.dirname(file),
): Promise<void> {
  const tmp = path.join(tmpDir, `${path.basename(file)}.${process.pid}.${++written}.tmp`);
  try {
    await fs.writeFile(tmp, content);
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
