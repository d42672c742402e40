/**
 * @jest-environment node
 */
import { torchOf } from './torch.web';

/** The camera view's container as the browser builds it: a <video> playing the camera's stream. */
const area = (track: object | undefined) => ({
  // Only the chain `torchOf` walks is built: `video`, `srcObject`, `getVideoTracks()[0]`. Without
  // a track the list is empty, so its first entry is undefined.
  querySelector: (selector: string) =>
    selector === 'video' ? { srcObject: { getVideoTracks: () => (track === undefined ? [] : [track]) } } : null,
});

describe('torchOf in a browser', () => {
  // Only a `torch` of exactly `true` counts. The webcam's capabilities have no such key, so
  // `undefined === true` gives 'absent'; the rows without a container or a video stop earlier, at
  // the optional chaining.
  it.each<[string, unknown, string]>([
    ['a back camera with a torch', area({ getCapabilities: () => ({ torch: true }) }), 'available'],
    ['a webcam', area({ getCapabilities: () => ({ width: { min: 1, max: 640 } }) }), 'absent'],
    ['a track that says torch false', area({ getCapabilities: () => ({ torch: false }) }), 'absent'],
    ['a browser that tells no capabilities (Firefox)', area({}), 'absent'],
    ['a stream without a video track', area(undefined), 'absent'],
    ['no video element', { querySelector: () => null }, 'absent'],
    ['no container', null, 'absent'],
  ])('%s → %s', (_case, container, support) => {
    expect(torchOf(container)).toBe(support);
  });
});
