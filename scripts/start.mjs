// npm start: install what is missing, build, and serve the app on port 4173.
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
if (run('npm', ['run', 'build']) !== 0) process.exit(1);
console.log('\nPennora is served at http://localhost:4173 (Ctrl+C stops it)\n');
process.exit(run('npx', ['vite', 'preview', '--port', '4173', '--strictPort', '--host', 'localhost']));
