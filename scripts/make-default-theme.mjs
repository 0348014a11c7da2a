// Writes the theme text of the built-in colours, as the theme engine makes it, into
// src/providers/default-theme.ts:
//   node scripts/make-default-theme.mjs
// A first start applies and stores that text without loading the engine and its colour
// library. Run this again after changing the engine or the built-in colours; a unit test
// fails until the file matches.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'providers', 'default-theme.ts');

const { CSSTextGenerator } = await tsImport(
  join(root, 'src', 'providers', 'theme.ts'),
  import.meta.url,
);
const lines = CSSTextGenerator().split('\n');

const source = `// Written by \`node scripts/make-default-theme.mjs\` from the theme engine (theme.ts): the
// theme text of the built-in colours, so that a first start needs no colour maths.
// Do not edit; a unit test checks it against the engine.

/** The theme text of the built-in colours, exactly as \`CSSTextGenerator()\` makes it. */
export const DEFAULT_THEME_TEXT = [
${lines.map((line) => `  ${JSON.stringify(line)},`).join('\n')}
].join('\\n');
`;
writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
console.log(`${out}: ${lines.length} declarations`);
