// `npm start`: the demo OA server (unless OA_SERVER_URL names a real one) and the app's
// development server at http://localhost:5173, which proxies "/prod-api", "/ossweb" and
// "/appUpdate" to the OA server.
import { spawn } from 'node:child_process';

const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

const serverUrl = process.env.OA_SERVER_URL;
if (serverUrl) {
  console.log(`Using the OA server at ${serverUrl}`);
} else {
  const port = process.env.DEMO_PORT || '8080';
  console.log(`Starting the demo OA server on port ${port}`);
  start('npx', ['tsx', 'server/main.ts'], { DEMO_PORT: port });
}
start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], {});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
