// npm start: install what is missing, build, and serve the app on port 4173,
// or on the port asked for: `PORT=8080 npm start` or `npm start -- --port 8080`.
import { ensureDependencies, run } from './deps.mjs';

function askedPort() {
  const args = process.argv.slice(2);
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  const text =
    flag < 0
      ? process.env.PORT
      : args[flag].includes('=')
        ? args[flag].slice('--port='.length)
        : args[flag + 1];
  if (text === undefined || text === '') return 4173;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`"${text}" is not a port number (1 to 65535).`);
    process.exit(2);
  }
  return port;
}

const port = askedPort();
ensureDependencies();
if (run('npm', ['run', 'build']) !== 0) process.exit(1);
console.log(`\nPennora is served at http://localhost:${port} (Ctrl+C stops it)\n`);
process.exit(
  run('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', 'localhost']),
);
