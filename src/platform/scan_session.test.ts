import { newScanRequest } from '../page/home_page/scan_channel';
import { CANCELLED_RESULT, ERROR_RESULT, ScanSession, type ScanSessionDeps } from './scan_session';
import type { ScanResult } from './scan_types';

const CODE: ScanResult = { type: 'barcode', rawContent: 'hello "world"\n', format: 'qr' };

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A session with a mounted host, whose permission and screen answer at once unless told otherwise. */
function newSession(deps: Partial<ScanSessionDeps> = {}) {
  const ensurePermission = jest.fn(deps.ensurePermission ?? (async () => {}));
  const loadScreen = jest.fn(deps.loadScreen ?? (async () => {}));
  const session = new ScanSession({ ensurePermission, loadScreen });
  const detachHost = session.attachHost();
  const statuses: string[] = [];
  session.subscribe(() => statuses.push(session.status));
  return { session, ensurePermission, loadScreen, detachHost, statuses };
}

async function opened(session: ScanSession): Promise<number> {
  for (let i = 0; i < 10 && session.status !== 'open'; i++) await Promise.resolve();
  const view = session.getView();
  if (view.status !== 'open') throw new Error(`not open: ${view.status}`);
  return view.id;
}

describe('ScanSession', () => {
  it('starts idle', () => {
    const { session } = newSession();
    expect(session.status).toBe('idle');
    expect(session.getView()).toEqual({ status: 'idle' });
  });

  it('one request: permission, screen, open with its options, then the code read ends it', async () => {
    const { session, ensurePermission, loadScreen, statuses } = newSession();
    const request = newScanRequest();
    const result = session.scan(request);
    expect(session.status).toBe('opening');
    const id = await opened(session);
    expect(ensurePermission).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    expect(session.getView()).toEqual({ status: 'open', id, request });

    expect(session.finish(id, CODE)).toBe(true);
    expect(session.status).toBe('idle');
    await expect(result).resolves.toEqual(CODE);
    expect(statuses).toEqual(['opening', 'open', 'idle']);
  });

  it('settles the waiting requests in the finish call itself: no timer, no render in between', async () => {
    const { session } = newSession();
    const settled: number[] = [];
    const results = [session.scan(newScanRequest()), session.scan(newScanRequest())];
    results.forEach((p, i) => void p.then(() => settled.push(i)));
    const id = await opened(session);
    let waitingWhenClosed = -1;
    session.subscribe(() => (waitingWhenClosed = session.waiting));
    session.finish(id, CODE);
    // The view closed only after the waiters were taken and resolved...
    expect(waitingWhenClosed).toBe(0);
    // ...and their callbacks run on the very next microtask.
    await Promise.resolve();
    expect(settled).toEqual([0, 1]);
  });

  it('a second request while open joins the open screen and gets the same result', async () => {
    const { session, ensurePermission, loadScreen } = newSession();
    const first = session.scan(newScanRequest());
    const id = await opened(session);
    const second = session.scan(newScanRequest());
    expect(session.status).toBe('open');
    expect(session.getView()).toMatchObject({ id });
    expect(session.waiting).toBe(2);
    session.finish(id, CODE);
    await expect(first).resolves.toEqual(CODE);
    await expect(second).resolves.toEqual(CODE);
    expect(ensurePermission).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledTimes(1);
  });

  it('a burst of 100 requests while opening: one screen, every request gets the same result', async () => {
    const permission = deferred();
    const { session, ensurePermission } = newSession({ ensurePermission: () => permission.promise });
    const results = Array.from({ length: 100 }, () => session.scan(newScanRequest()));
    expect(session.status).toBe('opening');
    permission.resolve();
    const id = await opened(session);
    session.finish(id, CODE);
    expect(await Promise.all(results)).toEqual(Array.from({ length: 100 }, () => CODE));
    expect(ensurePermission).toHaveBeenCalledTimes(1);
  });

  it('cancel gives every waiting request the cancelled result with empty text', async () => {
    const { session } = newSession();
    const results = [session.scan(newScanRequest()), session.scan(newScanRequest())];
    session.finish(await opened(session), CANCELLED_RESULT);
    expect(await Promise.all(results)).toEqual([
      { type: 'cancelled', rawContent: '', format: '' },
      { type: 'cancelled', rawContent: '', format: '' },
    ]);
  });

  it('a camera error ends it with the error result', async () => {
    const { session } = newSession();
    const result = session.scan(newScanRequest());
    session.finish(await opened(session), ERROR_RESULT);
    await expect(result).resolves.toEqual({ type: 'error', rawContent: '', format: '' });
  });

  it('a refused permission rejects every waiting request and never opens the screen', async () => {
    const permission = deferred();
    const { session, loadScreen, statuses } = newSession({ ensurePermission: () => permission.promise });
    const first = session.scan(newScanRequest());
    const second = session.scan(newScanRequest());
    permission.reject(new Error('Scan refused: the camera permission is denied'));
    await expect(first).rejects.toThrow('camera permission is denied');
    await expect(second).rejects.toThrow('camera permission is denied');
    expect(loadScreen).not.toHaveBeenCalled();
    expect(statuses).toEqual(['opening', 'idle']);
    expect(session.status).toBe('idle');
  });

  it('a screen that cannot load rejects and shows nothing; the next request tries again', async () => {
    let fail = true;
    const { session, statuses } = newSession({
      loadScreen: async () => {
        if (fail) throw new Error('chunk failed');
      },
    });
    await expect(session.scan(newScanRequest())).rejects.toThrow('chunk failed');
    expect(statuses).toEqual(['opening', 'idle']);
    fail = false;
    const again = session.scan(newScanRequest());
    session.finish(await opened(session), CODE);
    await expect(again).resolves.toEqual(CODE);
  });

  it('without a mounted host a request rejects at once', async () => {
    const { session, detachHost, ensurePermission } = newSession();
    detachHost();
    await expect(session.scan(newScanRequest())).rejects.toThrow('No ScannerHost is mounted');
    expect(ensurePermission).not.toHaveBeenCalled();
  });

  it('a host unmounted while open fails the waiting requests', async () => {
    const { session, detachHost } = newSession();
    const result = session.scan(newScanRequest());
    await opened(session);
    detachHost();
    await expect(result).rejects.toThrow('host was unmounted');
    expect(session.status).toBe('idle');
  });

  it('a screen that breaks while open fails every waiting request and closes', async () => {
    const { session } = newSession();
    const results = [session.scan(newScanRequest()), session.scan(newScanRequest())];
    const id = await opened(session);
    expect(session.fail(id + 1, new Error('other'))).toBe(false);
    expect(session.fail(id, new Error('render failed'))).toBe(true);
    for (const result of results) await expect(result).rejects.toThrow('render failed');
    expect(session.status).toBe('idle');
    expect(session.fail(id, new Error('again'))).toBe(false);
  });

  it('ignores a finish from a screen that is not the open one', async () => {
    const { session } = newSession();
    const first = session.scan(newScanRequest());
    const firstId = await opened(session);
    expect(session.finish(firstId, CODE)).toBe(true);
    await expect(first).resolves.toEqual(CODE);

    // A late read of the old screen, and a repeat, leave the next session alone.
    expect(session.finish(firstId, { ...CODE, rawContent: 'late' })).toBe(false);
    const next = session.scan(newScanRequest());
    expect(session.finish(firstId, CANCELLED_RESULT)).toBe(false);
    const nextId = await opened(session);
    expect(nextId).not.toBe(firstId);
    expect(session.finish(firstId, CANCELLED_RESULT)).toBe(false);
    expect(session.status).toBe('open');
    session.finish(nextId, CODE);
    expect(session.finish(nextId, CANCELLED_RESULT)).toBe(false);
    await expect(next).resolves.toEqual(CODE);
  });

  it('a request after the end opens a new screen', async () => {
    const { session, ensurePermission } = newSession();
    const first = session.scan(newScanRequest());
    session.finish(await opened(session), CANCELLED_RESULT);
    await first;
    const second = session.scan(newScanRequest());
    expect(session.status).toBe('opening');
    session.finish(await opened(session), CODE);
    await expect(second).resolves.toEqual(CODE);
    expect(ensurePermission).toHaveBeenCalledTimes(2);
  });
});
