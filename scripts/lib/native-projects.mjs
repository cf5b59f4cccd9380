// `npm run test:native` (a step of `npm test`, after the build): runs `npm run cap -- sync`, which copies the
// build into the native projects and writes their plugin lists (offline), then checks that the lists are the
// committed ones and that they name every Capacitor plugin the app imports: Android's capacitor.settings.gradle
// and app/capacitor.build.gradle, iOS's CapApp-SPM/Package.swift. A plugin added in code but not synced into
// the committed projects fails. Prints "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { root } from './build.mjs';

const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const LISTS = { android: [ANDROID_SETTINGS, ANDROID_BUILD], ios: [IOS_PACKAGE] };

/** @param {string} file */
const read = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');

/**
 * The app's source files: every .ts under src/ but the specs.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * The package of a bare import ("@scope/name/sub" -> "@scope/name"), or null for a relative one.
 * @param {string} specifier
 */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * The Capacitor plugins that the app's code imports (statically or by `import()`), with the platforms each
 * has native code for.
 * @returns {Map<string, { android: boolean, ios: boolean }>}
 */
function importedPlugins() {
  const packages = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      const pkg = packageOf(fileName);
      if (pkg) packages.add(pkg);
    }
  }
  const plugins = new Map();
  for (const pkg of [...packages].sort()) {
    const manifest = join(root, 'node_modules', pkg, 'package.json');
    if (!existsSync(manifest)) continue; // the build reports what is not installed
    const capacitor = JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
    if (capacitor?.android || capacitor?.ios) plugins.set(pkg, { android: !!capacitor.android, ios: !!capacitor.ios });
  }
  return plugins;
}

/**
 * Whether Android's lists name the plugin: its Gradle project comes from the package's folder and the app
 * depends on that project.
 * @param {string} pkg
 */
function androidLists(pkg) {
  const settings = read(ANDROID_SETTINGS);
  const m = new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/`).exec(settings);
  return !!m && settings.includes(`include '${m[1]}'`) && read(ANDROID_BUILD).includes(`implementation project('${m[1]}')`);
}

/**
 * Whether iOS's Package.swift names the plugin: a package at the plugin's folder (directly or through a link
 * that the sync made) whose product the app's target depends on.
 * @param {string} pkg
 */
function iosLists(pkg) {
  const spm = join(root, 'ios', 'App', 'CapApp-SPM');
  const swift = read(IOS_PACKAGE);
  const folder = realpathSync(join(root, 'node_modules', pkg));
  for (const m of swift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"/g)) {
    const path = resolve(spm, m[2]);
    if (existsSync(path) && realpathSync(path) === folder && swift.includes(`package: "${m[1]}")`)) return true;
  }
  return false;
}

/**
 * The lists among `files` that differ from the committed ones; without git, those that differ from `before`.
 * @param {string[]} files
 * @param {Record<string, string>} before
 */
function uncommitted(files, before) {
  const git = spawnSync('git', ['diff', '--name-only', 'HEAD', '--', ...files], { cwd: root, encoding: 'utf8' });
  if (git.status === 0) return git.stdout.split('\n').filter(Boolean);
  return files.filter((f) => before[f] !== read(f));
}

function main() {
  let passed = 0;
  let failed = 0;
  /** @param {boolean} ok @param {string} what */
  const check = (ok, what) => {
    if (ok) passed++;
    else failed++;
    console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
  };

  const before = Object.fromEntries(Object.values(LISTS).flat().map((f) => [f, read(f)]));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const sync = spawnSync(npm, ['run', 'cap', '--', 'sync'], { cwd: root, stdio: 'inherit' });
  check(sync.status === 0, '`npm run cap -- sync` succeeds for Android and iOS');
  for (const [platform, files] of Object.entries(LISTS)) {
    const changed = uncommitted(files, before);
    check(changed.length === 0, `${platform}: the synced plugin lists are the committed ones${changed.length ? ` (not ${changed.join(', ')}: commit the sync)` : ''}`);
  }
  const plugins = importedPlugins();
  check(plugins.size > 0, `the app imports Capacitor plugins (${[...plugins.keys()].join(', ') || 'none found'})`);
  for (const [pkg, has] of plugins) {
    if (has.android) check(androidLists(pkg), `android: ${ANDROID_SETTINGS} and ${ANDROID_BUILD} list ${pkg}`);
    if (has.ios) check(iosLists(pkg), `ios: ${IOS_PACKAGE} lists ${pkg}`);
  }
  console.log(`native: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exit(main());
