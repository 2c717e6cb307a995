// Module hooks that let the suite import the project's TypeScript sources directly:
// extensionless relative imports resolve to .ts/.tsx, TypeScript is transpiled on load,
// style and picture imports become empty modules, JSON becomes a default export.
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * Order decides between candidates: with both lib.ts and lib/index.ts present, './lib' becomes
 * lib.ts. Entries are appended as plain text, hence the leading slash on the index ones.
 */
const TRY = ['.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx', '/index.js'];
const ASSET = /\.(css|png|jpe?g|gif|svg|webp|woff2?|ttf)$/;

export async function resolve(specifier, context, next) {
  const relative = specifier.startsWith('./') || specifier.startsWith('../');
  if (relative && context.parentURL?.startsWith('file:')) {
    const base = new URL(specifier, context.parentURL);
    const file = fileURLToPath(base);
    // A directory enters the search too, since it cannot be imported itself. When no candidate
    // exists, the specifier goes to the next resolver unchanged.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      for (const ext of TRY) {
        if (fs.existsSync(file + ext) && fs.statSync(file + ext).isFile()) {
          return { url: pathToFileURL(file + ext).href, shortCircuit: true };
        }
      }
    } else if (ASSET.test(file) || file.endsWith('.json')) {
      return { url: base.href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  // Built-in modules and installed packages keep Node's own loading; the cases below see project
  // files only.
  if (!url.startsWith('file:') || url.includes('/node_modules/')) return next(url, context);
  const file = fileURLToPath(url);
  if (ASSET.test(file)) {
    // The default export is the file's path as a string, and the file itself is not read.
    // JSON.stringify quotes and escapes the path.
    return { format: 'module', source: `export default ${JSON.stringify(file)};`, shortCircuit: true };
  }
  if (file.endsWith('.json')) {
    return { format: 'module', source: `export default ${fs.readFileSync(file, 'utf8')};`, shortCircuit: true };
  }
  if (file.endsWith('.ts') || file.endsWith('.tsx')) {
    // Each file is transpiled alone without type checking, so a type error in a source does not
    // stop the suite.
    const out = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        jsxImportSource: 'preact',
        verbatimModuleSyntax: false,
        isolatedModules: true,
      },
    });
    return { format: 'module', source: out.outputText, shortCircuit: true };
  }
  return next(url, context);
}
