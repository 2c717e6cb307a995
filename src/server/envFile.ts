// `.env` beside package.json (or the file ENV_FILE names), read the same way by the build,
// the export and the server: a setting already in the environment wins over the file.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/** Applies the file's settings that the environment does not already hold; returns their names. */
export function loadEnvFile(
  file = process.env.ENV_FILE || path.resolve(process.env.PROJECT_ROOT ?? process.cwd(), '.env'),
): string[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    if (process.env.ENV_FILE) throw new Error(`ENV_FILE ${file} cannot be read`);
    return [];
  }
  const applied: string[] = [];
  for (const [name, value] of Object.entries(parseEnv(text))) {
    if (process.env[name] !== undefined) continue;
    process.env[name] = value;
    applied.push(name);
  }
  return applied;
}
