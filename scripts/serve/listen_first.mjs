// The port is taken before the build: a busy one fails at once, and a browser opened early is told
// to wait rather than refused.
import { createServer } from 'node:http';

/**
 * Listens on `port` of `host`, answering 503 until `serveWith` hands over the real listener.
 * @returns {Promise<{ server: import('node:http').Server, serveWith: (listener: import('node:http').RequestListener) => void }>}
 */
export function listenFirst(port, host) {
  let listener = (_req, res) => res.writeHead(503, { 'retry-after': '5' }).end('The app is being built\n');
  const server = createServer((req, res) => listener(req, res));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok({ server, serveWith: (next) => (listener = next) });
    });
  });
}
