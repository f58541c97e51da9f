// Starts the demo mall server: HOST, PORT (0 for a free port), LUMAVO_TEST=1 for test routes, STATIC_DIR.
import { startServer } from './app';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 5180 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Invalid PORT: ${process.env.PORT}\n`);
  process.exit(2);
}

startServer({
  host: process.env.HOST || '127.0.0.1',
  port,
  testMode: process.env.LUMAVO_TEST === '1',
  staticDir: process.env.STATIC_DIR || 'dist',
})
  .then((server) => {
    process.stdout.write(`Lumavo demo mall server listening on ${server.url}\n`);
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    process.stderr.write(`Could not start the server: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
