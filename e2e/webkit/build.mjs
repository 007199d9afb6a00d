// Builds the app for the WebKit tests into e2e/.www-webkit, unless it is built already from the same
// sources: the end-to-end settings with a stand-in content host on loopback, which the tests' server of
// the app replaces, as it serves the files, by the address of whichever content server a test started.
// So one build serves the demo server and every content server of the tests' own.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { writeDemoSettings } from '../../scripts/demo-settings.mjs';
import { STAND_IN_HOST } from './stand-in-host.mjs';

const root = resolve(import.meta.dirname, '../..');
process.env.APP_SETTINGS ??= join(root, 'e2e/settings.e2e.json');
const { path } = writeDemoSettings('www-webkit.settings.json', STAND_IN_HOST);
const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_SETTINGS: path, WWW_DIR: join(root, 'e2e/.www-webkit') },
});
process.exit(build.status ?? 1);
