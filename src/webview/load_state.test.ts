import { INITIAL_LOAD_STATE, nextLoadState, type LoadEvent, type LoadState } from './load_state';

const FORM = 'https://m.example.com/order';
// The phones' and the browser's way: a server error's end is still to come, a network error's is not.
const failure = (endToCome: boolean, resubmits = false, canGoBack = true): LoadEvent => ({
  type: 'failed',
  url: FORM,
  cause: endToCome ? 'server' : 'network',
  canGoBack,
  endToCome,
  resubmits,
});
const loaded = (url = FORM): LoadEvent => ({ type: 'loaded', url });
const run = (events: LoadEvent[], from: LoadState = INITIAL_LOAD_STATE) => events.reduce(nextLoadState, from);

describe('nextLoadState', () => {
  it.each<[string, LoadEvent[], LoadState['status']]>([
    // The phones' order after a network error: the end first (Android) or never (iOS).
    ['a network error after its own end', [loaded(), failure(false)], 'failed'],
    ['a network error, then back to a page of the same address', [loaded(), failure(false), loaded()], 'open'],
    ['a server error before its own end', [failure(true), loaded()], 'failed'],
    ['a server error, its end, then back to the same address', [failure(true), loaded(), loaded()], 'open'],
    [
      'a server error, then a page of another address',
      [failure(true), loaded(), loaded('https://m.example.com/')],
      'open',
    ],
    ['a reload that ends', [failure(false), { type: 'reload' }, loaded()], 'open'],
    ['a reload that fails again', [failure(false), { type: 'reload' }, failure(true), loaded()], 'failed'],
  ])('%s: %s', (_, events, status) => {
    expect(run(events).status).toBe(status);
  });

  it('a reload of a failed submission asks first; "取消" keeps the error page, "重新提交" reloads', () => {
    const asked = run([failure(true, true), loaded(), { type: 'reload' }]);
    expect(asked.status).toBe('confirmingResubmit');
    expect(nextLoadState(asked, { type: 'stay' }).status).toBe('failed');
    const resent = nextLoadState(asked, { type: 'resubmit' });
    expect(resent).toMatchObject({ status: 'reloading', attempt: 0 });
  });

  it('a reload of a view with no history to keep starts it afresh, once it may', () => {
    const first = run([failure(false, true, false), { type: 'reload' }]);
    expect(first.attempt).toBe(0);
    expect(nextLoadState(first, { type: 'resubmit' }).attempt).toBe(1);
    expect(run([failure(false, false, false), { type: 'reload' }]).attempt).toBe(1);
  });

  it('tells the cause of the latest failure, through a reload that fails another way', () => {
    expect(run([failure(true)]).cause).toBe('server');
    expect(run([failure(true), loaded(), { type: 'reload' }, failure(false)]).cause).toBe('network');
  });

  it('steps that do not apply leave the state as it is', () => {
    const open = INITIAL_LOAD_STATE;
    for (const event of [{ type: 'reload' }, { type: 'resubmit' }, { type: 'stay' }, loaded()] as LoadEvent[]) {
      expect(nextLoadState(open, event)).toBe(open);
    }
    const failed = run([failure(false)]);
    expect(nextLoadState(failed, { type: 'resubmit' })).toBe(failed);
  });
});
