// Development mode: the demo content server on 127.0.0.1:8100 and the app with live reload on
// http://localhost:4200, built from the demo settings (which point at that server).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const prepare = spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs'), '--prepare'], {
  stdio: 'inherit',
});
if (prepare.status !== 0) process.exit(prepare.status ?? 1);

const children = [
  spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/main.ts')], {
    stdio: 'inherit',
    env: { ...process.env, HOST: '127.0.0.1', PORT: '8100' },
  }),
  spawn(
    process.execPath,
    [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--host', 'localhost'],
    {
      stdio: 'inherit',
    },
  ),
];
const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => (stop(), (process.exitCode ||= code ?? 0)));
