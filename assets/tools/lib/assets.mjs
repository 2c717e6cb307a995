// Writing generated files into assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imagePng } from './draw.mjs';

export const assetsDir = fileURLToPath(new URL('../../', import.meta.url));

/** Writes `data` at `rel` under assets/, making its folders. */
export function writeAsset(rel, data) {
  const file = join(assetsDir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log('wrote', rel);
}

/** Writes a float RGBA picture as a PNG at `rel` under assets/. */
export const savePng = (rel, img) => writeAsset(rel, imagePng(img));
