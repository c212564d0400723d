// `npm start`: the local land service and the app's web build, served together.
// Builds the web app first (pointing it at the land service), then serves it.
import { spawn, spawnSync } from 'node:child_process';

const host = process.env.LAND_HOST ?? '127.0.0.1';
const apiPort = process.env.LAND_API_PORT ?? '8060';
const webPort = process.env.LAND_WEB_PORT ?? '8080';
const appPort = process.env.APP_PORT ?? '8081';
const appOrigin = `http://${host}:${appPort}`;

const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? `http://${host}:${apiPort}`,
  EXPO_PUBLIC_WEB_BASE: process.env.EXPO_PUBLIC_WEB_BASE ?? `http://${host}:${webPort}`,
  LAND_APP_ORIGIN: process.env.LAND_APP_ORIGIN ?? appOrigin,
};

console.log('Building the web app …');
const build = spawnSync('npm', ['run', '-s', 'build:web'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'land-service/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['tsx', 'scripts/serveApp.ts', 'dist', appPort, host], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
