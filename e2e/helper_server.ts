import { createServer, type Server } from 'node:http';

/** An answer the static server cannot give: `/image?ms=N` sends a small image after N ms. */
export async function startHelperServer(port: number): Promise<{ origin: string; close(): Promise<void> }> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/image') {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
          res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
        },
        Number(url.searchParams.get('ms') ?? 0),
      );
      timers.add(timer);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
