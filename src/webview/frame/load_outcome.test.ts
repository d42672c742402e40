import { addressFailed, type Fetcher } from './load_outcome';

const APP = 'https://m.example.com';

/** A fetch that answers with a response of `type` and `status`, and remembers how it was asked. */
function answering(type: ResponseType, status: number): Fetcher & { calls: [string, RequestInit][] } {
  const calls: [string, RequestInit][] = [];
  const fetcher = (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return Promise.resolve({ type, status } as Response);
  };
  return Object.assign(fetcher, { calls });
}

describe('addressFailed', () => {
  it.each<[string, ResponseType, number, 'server' | null]>([
    ['a page of the site', 'basic', 200, null],
    ['the site’s own 404 page', 'basic', 404, null],
    ['a redirect, to a sign-in on another origin for one', 'opaqueredirect', 0, null],
    ['a server error', 'basic', 500, 'server'],
    ['a bad gateway', 'basic', 502, 'server'],
  ])('%s at the app’s origin: failed %s', async (_name, type, status, failed) => {
    const fetcher = answering(type, status);
    await expect(addressFailed(`${APP}/shop/`, APP, fetcher)).resolves.toBe(failed);
    // Asked afresh, and the redirect itself is the answer; no cookie goes or comes back.
    expect(fetcher.calls).toEqual([
      [`${APP}/shop/`, expect.objectContaining({ redirect: 'manual', cache: 'no-store', credentials: 'omit' })],
    ]);
  });

  it('a site of another origin that answers is loaded, whatever its status, which the browser hides', async () => {
    const fetcher = answering('opaque', 0);
    await expect(addressFailed('https://other.example.com/', APP, fetcher)).resolves.toBeNull();
    // A browser refuses an unfollowed redirect across origins without CORS.
    expect(fetcher.calls[0][1]).toEqual(
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
    expect(fetcher.calls[0][1].redirect).toBeUndefined();
  });

  it.each([`${APP}/`, 'https://other.example.com/'])('a network error at %s is a failed load', async (url) => {
    const refused: Fetcher = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(addressFailed(url, APP, refused)).resolves.toBe('network');
  });
});
