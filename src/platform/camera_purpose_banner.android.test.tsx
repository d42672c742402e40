import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CAMERA_PURPOSE_TEXT, CAMERA_PURPOSE_TITLE } from './camera_purpose';
import { askCameraPermission, CameraPurposeBanner } from './camera_purpose_banner.android';

// A phone whose status bar is 40 dp high.
jest.mock('../ui/window_metrics', () => ({
  startMetrics: () => ({
    insets: { top: 40, right: 0, bottom: 24, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  }),
}));

const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true };

function pendingCamera() {
  let answer: (outcome: typeof GRANTED | Error) => void = () => undefined;
  return {
    camera: {
      getCameraPermissionsAsync: async () => NOT_ASKED,
      requestCameraPermissionsAsync: () =>
        new Promise<typeof GRANTED>((resolve, reject) => {
          answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    },
    answer: (outcome: typeof GRANTED | Error) => answer(outcome),
  };
}

describe('the camera purpose banner on Android', () => {
  it.each([
    ['answers', GRANTED],
    ['fails', new Error('no activity')],
  ])(
    'shows both texts to the eye and the screen reader while the dialog is up, and goes when it %s',
    async (_, outcome) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
      render(<CameraPurposeBanner />);
      expect(screen.queryByTestId('camera-purpose')).toBeNull();

      const { camera, answer } = pendingCamera();
      const asked = askCameraPermission(camera).catch(() => undefined);
      await act(async () => {});
      expect(screen.getByText(CAMERA_PURPOSE_TITLE)).toBeTruthy();
      expect(screen.getByText(CAMERA_PURPOSE_TEXT)).toBeTruthy();
      expect(screen.getByLabelText(`${CAMERA_PURPOSE_TITLE}，${CAMERA_PURPOSE_TEXT}`)).toBeTruthy();
      expect(announce).toHaveBeenCalledWith(`${CAMERA_PURPOSE_TITLE}，${CAMERA_PURPOSE_TEXT}`);
      // At the top, below the status bar.
      expect(screen.getByTestId('camera-purpose')).toHaveStyle({ marginTop: 48 });

      await act(async () => {
        answer(outcome);
        await asked;
      });
      expect(screen.queryByTestId('camera-purpose')).toBeNull();
      announce.mockRestore();
    },
  );
});
