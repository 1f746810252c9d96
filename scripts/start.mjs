// Runs the app in development against the local stand-in servers: `npm start`, then open
// http://127.0.0.1:PORT (default 8100); the stand-ins listen on DEV_SERVERS_PORT (default 8787).
// Both processes stop together, on Ctrl-C or when either one ends.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** A port from the environment, as `npm run preview` reads it: unset or empty gives the default. */
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} is not a port: ${raw}`);
    process.exit(1);
  }
  return port;
}

const appPort = portFrom('PORT', 8100);
portFrom('DEV_SERVERS_PORT', 8787);

const settings = spawnSync(process.execPath, [join(root, 'scripts/settings.mjs')], { cwd: root, stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);

const useColor = process.stdout.isTTY && !process.env.NO_COLOR;
const paint = (code, text) => (useColor ? `\x1b[${code}m${text}\x1b[0m` : text);

const jobs = [
  { name: 'dev-servers', color: 36, command: bin('tsx'), args: ['dev-servers/main.ts'] },
  { name: 'app', color: 35, command: bin('ng'), args: ['serve', '--configuration', 'development', '--port', String(appPort)] },
];
const width = Math.max(...jobs.map((j) => j.name.length));

let stopping = false;
let exitCode = 0;

function prefixLines(stream, target, prefix) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) target.write(`${prefix} ${line}\n`);
  });
  stream.on('end', () => {
    if (pending) target.write(`${prefix} ${pending}\n`);
  });
}

for (const job of jobs) {
  const prefix = paint(job.color, `[${job.name.padEnd(width)}]`);
  // Own process group, so that stopping a job also stops what it started (the builder's workers).
  const child = spawn(job.command, job.args, {
    cwd: root,
    env: useColor ? { ...process.env, FORCE_COLOR: '1' } : { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  job.child = child;
  prefixLines(child.stdout, process.stdout, prefix);
  prefixLines(child.stderr, process.stderr, prefix);
  child.on('error', (err) => {
    process.stderr.write(`${prefix} could not start: ${err.message}\n`);
    job.done = true;
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    job.done = true;
    if (!stopping) {
      process.stderr.write(`${prefix} ended (${signal ?? `exit code ${code}`}); stopping the others\n`);
      stopAll(code || 1);
    } else if (jobs.every((j) => j.done)) {
      process.exit(exitCode);
    }
  });
}

function signalJob(job, signal) {
  if (job.done || !job.child?.pid) return;
  try {
    if (process.platform === 'win32') job.child.kill(signal);
    else process.kill(-job.child.pid, signal);
  } catch {
    // already gone
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const job of jobs) signalJob(job, 'SIGTERM');
  if (jobs.every((j) => j.done)) process.exit(exitCode);
  // A job that ignores SIGTERM does not keep the terminal.
  setTimeout(() => {
    for (const job of jobs) signalJob(job, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
