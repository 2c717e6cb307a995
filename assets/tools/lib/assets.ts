// Writing generated files into assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imagePng, type Picture } from './draw';

export const assetsDir = fileURLToPath(new URL('../../', import.meta.url));

/** Writes `data` at `rel` under assets/, making its folders. */
export function writeAsset(rel: string, data: Uint8Array | string): void {
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log('wrote', rel);
}

/** Writes a float RGBA picture as a PNG at `rel` under assets/. */
export const savePng = (rel: string, img: Picture): void => writeAsset(rel, imagePng(img));
