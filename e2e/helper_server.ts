import { createServer, type Server } from 'node:http';

/** The bytes `/attachment` answers with: what a site's invoice would be, with the cookies it was sent. */
/** The large test file's bytes, as the test page makes them. */
export function patternBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

export const attachmentBody = (cookie: string) => `%PDF-1.4 发票 cookie=${cookie}`;

/**
 * Answers the static server cannot give: `/image?ms=N` sends a small image after N ms;
 * `/attachment` an invoice as an attachment with a Chinese name (RFC 6266's `filename*`), readable by
 * the test site's pages across origins.
 */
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
    if (url.pathname === '/attachment') {
      const origin = req.headers.origin;
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="invoice.pdf"; filename*=UTF-8''%E5%8F%91%E7%A5%A8%20A1.pdf`,
        'cache-control': 'no-store',
        ...(origin === undefined
          ? {}
          : {
              'access-control-allow-origin': origin,
              'access-control-allow-credentials': 'true',
              'access-control-expose-headers': 'Content-Disposition',
            }),
      });
      res.end(attachmentBody(req.headers.cookie ?? ''));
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
