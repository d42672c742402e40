import { splashStep, type SplashEvent, type SplashStatus } from './splash_rule';

describe('splashStep', () => {
  it.each<[SplashStatus, SplashEvent, SplashStatus, boolean, boolean]>([
    // The first frame is a blank start page: held, and the limit starts.
    ['beforeFirstFrame', 'firstFrame', 'held', false, true],
    ['held', 'firstFrame', 'held', false, false],
    // Something to see or answer: at once.
    ['held', 'siteDrawn', 'hidden', true, false],
    ['held', 'consentShown', 'hidden', true, false],
    ['held', 'errorShown', 'hidden', true, false],
    // A first run's question is never held back, even before the app's frame is reported.
    ['beforeFirstFrame', 'consentShown', 'hidden', true, false],
    ['held', 'limitReached', 'hidden', true, false],
    ['beforeFirstFrame', 'limitReached', 'beforeFirstFrame', false, false],
    // Gone is gone: no second hide, no new limit.
    ['hidden', 'siteDrawn', 'hidden', false, false],
    ['hidden', 'firstFrame', 'hidden', false, false],
    ['hidden', 'limitReached', 'hidden', false, false],
  ])('%s, %s: %s (hide %s, limit %s)', (status, event, next, hide, startLimit) => {
    expect(splashStep(status, event)).toEqual({ status: next, hide, startLimit });
  });
});
