// `npm start`: builds the app, then runs the local back-end that serves it on 127.0.0.1.
// The server's own output (its address line first) passes straight through; Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const node = process.execPath;

const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The build failed; the server was not started.');
  process.exit(build.status ?? 1);
}

const server = spawn(node, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });

// Ctrl-C reaches the server too (same terminal); when the signal comes from elsewhere, pass it on. Either
// way this script waits for the server to close its database and then leaves with its exit code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
