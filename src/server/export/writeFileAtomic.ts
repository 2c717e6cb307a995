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

/**
 * Write to a temporary name, then link it in: the file appears whole or not at all, and one
 * already under the name is never replaced (false then). Needs a file system with hard links.
 */
export async function writeFileNew(file: string, content: string | Buffer): Promise<boolean> {
  const tmp = `${file}.${process.pid}.${++written}.tmp`;
  try {
    await fs.writeFile(tmp, content);
    await fs.link(tmp, file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    await fs.rm(tmp, { force: true });
  }
}
