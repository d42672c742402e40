import { createServer, type Server, type ServerResponse } from 'node:http';

/** The bytes `/attachment` answers with: what a site's invoice would be, with the cookies it was sent. */
/** The large test file's bytes, as the test page makes them. */
export function patternBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

export const attachmentBody = (cookie: string) => `%PDF-1.4 发票 cookie=${cookie}`;

/** A request of the pay page stand-in: the Referer it came with, and how it was answered. */
export interface PayRequest {
  readonly referer: string | null;
  readonly answer: 'refused' | 'redirected';
}

/** What the pay platform says to a request without the merchant's authorised Referer. */
export const PAY_REFUSED = '商家参数格式有误';

/**
 * The stand-in for WeChat's H5 pay page: it checks the Referer against `authorised` (an origin, or a
 * scheme's `DOMAIN://`) and then redirects to `weixin://wap/pay?prepay_id=…`, after `ms` when asked.
 */
function payPage(
  url: URL,
  referer: string | undefined,
  res: ServerResponse,
  requests: PayRequest[],
  timers: Set<ReturnType<typeof setTimeout>>,
): void {
  const authorised = url.searchParams.get('authorised') ?? '';
  const ok = authorised !== '' && referer !== undefined && referer.startsWith(authorised);
  requests.push({ referer: referer ?? null, answer: ok ? 'redirected' : 'refused' });
  if (!ok) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(`<!doctype html><meta charset="utf-8"><title>支付</title><p id="refused">${PAY_REFUSED}</p>`);
    return;
  }
  const timer = setTimeout(
    () => {
      timers.delete(timer);
      const prepay = encodeURIComponent(url.searchParams.get('prepay_id') ?? '');
      res.writeHead(302, { location: `weixin://wap/pay?prepay_id=${prepay}`, 'cache-control': 'no-store' });
      res.end();
    },
    Number(url.searchParams.get('ms') ?? 0),
  );
  timers.add(timer);
}

/**
 * Answers the static server cannot give: `/cgi-bin/mmpayweb-bin/checkmweb` stands in for WeChat's
 * pay page (payPage); `/image?ms=N` sends a small image after N ms;
 * `/attachment` an invoice as an attachment with a Chinese name (RFC 6266's `filename*`), readable by
 * the test site's pages across origins; `/no-content` nothing, a 204, counted in `noContent`.
 */
export async function startHelperServer(
  port: number,
): Promise<{ origin: string; payRequests: PayRequest[]; readonly noContent: number; close(): Promise<void> }> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const payRequests: PayRequest[] = [];
  let noContent = 0;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/cgi-bin/mmpayweb-bin/checkmweb') {
      payPage(url, req.headers.referer, res, payRequests, timers);
      return;
    }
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
    if (url.pathname === '/no-content') {
      noContent += 1;
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${port}`,
    payRequests,
    get noContent() {
      return noContent;
    },
    close: () =>
      new Promise((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
