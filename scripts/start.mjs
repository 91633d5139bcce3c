// npm start: installs what is missing, builds the dataset and the app, serves both on one address.
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
run(process.execPath, ['server/build_dataset.js']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

const { startServer } = await import('../server/main.js');
const server = await startServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  distDir: `${root}/dist`,
  audioBase: process.env.AUDIO_BASE_URL || undefined,
});
console.log(`Quran App: ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close().then(() => process.exit(0)));
}
