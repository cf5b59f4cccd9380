// Writes the rule tables of rules.ts out as firestore.rules and storage.rules (the cloud's rules
// language). Run after changing a table: npx tsx server/render-rules.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AllowKey, DB_RULES, RuleEntry, RulesLanguage, STORAGE_RULES } from './rules';
import { ORDER_RULES } from './rules-order';
import { HOME_RULES } from './rules-home';

const HEADER = '// Generated from the rule tables of server/rules.ts by `npx tsx server/render-rules.ts`; edit the tables, not this file.';

function allowLines(entry: RuleEntry, lang: RulesLanguage, indent: string): string[] {
  // operations with the same condition share one line
  const byText = new Map<string, AllowKey[]>();
  for (const [key, cond] of Object.entries(entry.allow) as [AllowKey, NonNullable<RuleEntry['allow'][AllowKey]>][]) {
    const text = cond.text(lang);
    byText.set(text, [...(byText.get(text) ?? []), key]);
  }
  return [...byText].map(([text, keys]) => `${indent}allow ${keys.join(', ')}: if ${text};`);
}

function matchBlocks(table: readonly RuleEntry[], lang: RulesLanguage, indent: string): string[] {
  const out: string[] = [];
  for (const entry of table) {
    out.push(`${indent}match /${entry.match} {`, ...allowLines(entry, lang, indent + '  '), `${indent}}`);
  }
  return out;
}

export function renderFirestoreRules(table: readonly RuleEntry[] = [...DB_RULES, ...HOME_RULES, ...ORDER_RULES]): string {
  return [
    "rules_version = '2';",
    HEADER,
    '',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...matchBlocks(table, 'firestore', '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}

export function renderStorageRules(table: readonly RuleEntry[] = STORAGE_RULES): string {
  return [
    "rules_version = '2';",
    HEADER,
    '',
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    ...matchBlocks(table, 'storage', '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}

export const FIRESTORE_RULES_FILE = resolve(import.meta.dirname ?? '.', '..', 'firestore.rules');
export const STORAGE_RULES_FILE = resolve(import.meta.dirname ?? '.', '..', 'storage.rules');

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeFileSync(FIRESTORE_RULES_FILE, renderFirestoreRules());
  writeFileSync(STORAGE_RULES_FILE, renderStorageRules());
  console.log(`Wrote ${FIRESTORE_RULES_FILE} and ${STORAGE_RULES_FILE}`);
}
