// Writes the rule tables out as firestore.rules and storage.rules (the cloud's rules language).
// Run after changing a table: npx tsx server/render-rules.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DATABASE_FUNCTIONS, DATABASE_RULES } from './rule-tables';
import { AllowKey, RuleEntry, RuleFunction, RulesLanguage, STORAGE_RULES } from './rules';

/**
 * Goes into both outputs as their second line, where `//` starts a comment too.
 */
const HEADER = '// Generated from the rule tables of server/rules*.ts by `npx tsx server/render-rules.ts`; edit the tables, not this file.';

/**
 * Groups by the rendered text, not by the condition object, so separate conditions that read the
 * same in this language merge. The Map keeps insertion order: lines follow the first key of each
 * group, and the output is stable.
 */
function allowLines(entry: RuleEntry, lang: RulesLanguage, indent: string): string[] {
  // operations with the same condition share one line
  const byText = new Map<string, AllowKey[]>();
  // The cast drops undefined from the type: an entry must omit an operation, since a key set to
  // undefined would throw at `cond.text`.
  for (const [key, cond] of Object.entries(entry.allow) as [AllowKey, NonNullable<RuleEntry['allow'][AllowKey]>][]) {
    const text = cond.text(lang);
    byText.set(text, [...(byText.get(text) ?? []), key]);
  }
  return [...byText].map(([text, keys]) => `${indent}allow ${keys.join(', ')}: if ${text};`);
}

function matchBlocks(table: readonly RuleEntry[], lang: RulesLanguage, indent: string): string[] {
  const out: string[] = [];
  for (const entry of table) {
    // The slash is added here, so a table's `match` is written without a leading one.
    out.push(`${indent}match /${entry.match} {`, ...allowLines(entry, lang, indent + '  '), `${indent}}`);
  }
  return out;
}

/**
 * Names, lets and return expressions are inserted as they stand, without escaping.
 */
function functionBlocks(functions: readonly RuleFunction[], indent: string): string[] {
  return functions.flatMap((f) => [
    `${indent}function ${f.name}(${f.params.join(', ')}) {`,
    ...(f.lets ?? []).map(([name, value]) => `${indent}  let ${name} = ${value};`),
    `${indent}  return ${f.returns};`,
    `${indent}}`,
  ]);
}

/**
 * Functions are placed inside the root match, ahead of the blocks that may call them. The final
 * empty item ends the text with a newline.
 */
function renderRules(service: string, root: string, table: readonly RuleEntry[], lang: RulesLanguage, functions: readonly RuleFunction[] = []): string {
  return [
    "rules_version = '2';",
    HEADER,
    '',
    `service ${service} {`,
    `  match ${root} {`,
    ...functionBlocks(functions, '    '),
    ...matchBlocks(table, lang, '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}

/**
 * Only returns the text, so a caller can render or compare rules without writing a file.
 */
export function renderFirestoreRules(table: readonly RuleEntry[] = DATABASE_RULES, functions: readonly RuleFunction[] = DATABASE_FUNCTIONS): string {
  return renderRules('cloud.firestore', '/databases/{database}/documents', table, 'firestore', functions);
}

export function renderStorageRules(table: readonly RuleEntry[] = STORAGE_RULES): string {
  return renderRules('firebase.storage', '/b/{bucket}/o', table, 'storage');
}

/**
 * Resolved from this module's folder, so the target does not depend on the working directory
 * unless `import.meta.dirname` is undefined.
 */
export const FIRESTORE_RULES_FILE = resolve(import.meta.dirname ?? '.', '..', 'firestore.rules');
export const STORAGE_RULES_FILE = resolve(import.meta.dirname ?? '.', '..', 'storage.rules');

// True only when this module is the script being run; importing it writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(FIRESTORE_RULES_FILE, renderFirestoreRules());
  writeFileSync(STORAGE_RULES_FILE, renderStorageRules());
  console.log(`Wrote ${FIRESTORE_RULES_FILE} and ${STORAGE_RULES_FILE}`);
}
