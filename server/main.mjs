// `npm start`: serves the built app on http://127.0.0.1:8080 (PORT and HOST change it).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

const server = createServer({
  root: path.join(here, '..', 'dist'),
  reportsDir: process.env.REPORTS_DIR || path.join(here, 'data', 'reports'),
  otherAppsFile: path.join(here, 'data', 'other-apps.json'),
});

server.on('error', (error) => {
  console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`Serving dist/ on http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
