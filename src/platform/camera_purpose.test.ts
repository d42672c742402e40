import { askWithPurpose, PurposeNotice, systemWillAsk, type PermissionState } from './camera_purpose';

type Response = PermissionState & { readonly status: string };

const NOT_ASKED: Response = { status: 'undetermined', granted: false, canAskAgain: true };
const REFUSED: Response = { status: 'denied', granted: false, canAskAgain: true };
const REFUSED_FOR_GOOD: Response = { status: 'denied', granted: false, canAskAgain: false };
const GRANTED: Response = { status: 'granted', granted: true, canAskAgain: true };

describe('systemWillAsk', () => {
  it.each([
    ['never asked', NOT_ASKED, true],
    ['refused once, may ask again', REFUSED, true],
    ['refused for good', REFUSED_FOR_GOOD, false],
    ['granted', GRANTED, false],
    ['granted, not askable again', { status: 'granted', granted: true, canAskAgain: false }, false],
  ])('%s: %s', (_, state, asks) => {
    expect(systemWillAsk(state)).toBe(asks);
  });
});

/** A camera whose request answers when the test says, recording whether the purpose showed meanwhile. */
function cameraFrom(notice: PurposeNotice, current: Response | Error) {
  let answer: (outcome: Response | Error) => void = () => undefined;
  const seen: boolean[] = [];
  const camera = {
    getCameraPermissionsAsync: jest.fn(async () => {
      if (current instanceof Error) throw current;
      return current;
    }),
    requestCameraPermissionsAsync: jest.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          seen.push(notice.isShown());
          answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    ),
  };
  return { camera, seen, answer: (outcome: Response | Error) => answer(outcome) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('askWithPurpose', () => {
  it.each([
    ['granted', GRANTED],
    ['refused', REFUSED],
    ['refused for good', REFUSED_FOR_GOOD],
  ])('shows the purpose while the dialog is up and takes it away when it answers %s', async (_, outcome) => {
    const notice = new PurposeNotice();
    const { camera, seen, answer } = cameraFrom(notice, NOT_ASKED);
    const asked = askWithPurpose(notice, camera);
    await flush();
    expect(seen).toEqual([true]);
    answer(outcome);
    await expect(asked).resolves.toBe(outcome);
    expect(notice.isShown()).toBe(false);
  });

  it('takes the purpose away when the request fails, and passes the failure on', async () => {
    const notice = new PurposeNotice();
    const { camera, seen, answer } = cameraFrom(notice, REFUSED);
    const asked = askWithPurpose(notice, camera);
    await flush();
    expect(seen).toEqual([true]);
    answer(new Error('no activity'));
    await expect(asked).rejects.toThrow('no activity');
    expect(notice.isShown()).toBe(false);
  });

  it.each([
    ['granted', GRANTED],
    ['refused for good', REFUSED_FOR_GOOD],
  ])('shows nothing when the permission is %s: the system will not ask', async (_, current) => {
    const notice = new PurposeNotice();
    const listener = jest.fn();
    notice.subscribe(listener);
    const { camera, seen, answer } = cameraFrom(notice, current);
    const asked = askWithPurpose(notice, camera);
    await flush();
    answer(current);
    await asked;
    expect(seen).toEqual([false]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('shows the purpose where the state cannot be read, as the dialog may come', async () => {
    const notice = new PurposeNotice();
    const { camera, seen, answer } = cameraFrom(notice, new Error('module gone'));
    const asked = askWithPurpose(notice, camera);
    await flush();
    answer(GRANTED);
    await asked;
    expect(seen).toEqual([true]);
    expect(notice.isShown()).toBe(false);
  });

  it('keeps one showing for overlapping requests until the last one answers', async () => {
    const notice = new PurposeNotice();
    const listener = jest.fn();
    notice.subscribe(listener);
    const first = cameraFrom(notice, NOT_ASKED);
    const second = cameraFrom(notice, NOT_ASKED);
    const asks = [askWithPurpose(notice, first.camera), askWithPurpose(notice, second.camera)];
    await flush();
    first.answer(GRANTED);
    await asks[0];
    expect(notice.isShown()).toBe(true);
    second.answer(new Error('cancelled'));
    await expect(asks[1]).rejects.toThrow('cancelled');
    expect(notice.isShown()).toBe(false);
    // Shown once, hidden once.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
