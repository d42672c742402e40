import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { MyApp } from '../../main';
import { requestAppExit } from '../../platform/system';
import * as dialogRoute from '../../utils/dialog_route';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SPUtil } from '../../utils/sp_utils';
import type { PageContext } from '../../utils/page_context';
import { commonWebViewPage } from '../../utils/routes';
import * as protocolModel from './protocol_model';
import { fakeBackKey } from '../../testing/fake_back_key';

jest.mock('../../platform/system', () => ({ requestAppExit: jest.fn() }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { mainSiteUrl: 'https://site.example/' } } },
}));

const PARAGRAPH =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。本协议（包括本文最后部分的隐私政策）是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品';
const AGREEMENT_URL = 'https://site.example/protocol/html/privacyAgreement.html';

let backKey: ReturnType<typeof fakeBackKey>;
const pressBack = () => backKey.press();

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(requestAppExit).mockClear();
  SPUtil._sharedPreferences = null;
  await AsyncStorage.clear();
  backKey = fakeBackKey();
});

/** Launches the app in a fresh profile and waits for the dialog; returns what it was shown from. */
async function launchToDialog() {
  const shows = jest.spyOn(dialogRoute, 'showDialog');
  const models: protocolModel.ProtocolModel[] = [];
  const useModel = protocolModel.useProtocolModel;
  jest.spyOn(protocolModel, 'useProtocolModel').mockImplementation(() => {
    const model = useModel();
    models.push(model);
    return model;
  });
  render(<MyApp />);
  await screen.findByText('温馨提示');
  // The dialog's mount schedules development-only updates of its own; they are let through here.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  const startPage = shows.mock.calls[0][0];
  return {
    startPage,
    model: () => models[models.length - 1],
    shown: (n = 0) => shows.mock.results[n].value as Promise<unknown>,
    /** The value the n-th showing completed with, once the start-up sequence has acted on it. */
    choice: async (n = 0) => {
      let value: unknown;
      await act(async () => {
        value = await (shows.mock.results[n].value as Promise<unknown>);
      });
      return value;
    },
    routes: () => startPage.getState().routes.map((r) => r.name),
  };
}

const link = () => screen.getByText('《隐私协议》');
const flatStyle = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);

describe('the consent dialog', () => {
  test('title, a 240-high padded box that scrolls the text, and the two actions in order', async () => {
    await launchToDialog();
    const box = screen.getByTestId('consent-content');
    expect(flatStyle(box)).toEqual({ height: 240, padding: 12 });
    const scroller = box.findByType(ScrollView);
    expect(within(scroller).getByText('《隐私协议》')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children)).toEqual([
      '不同意',
      '同意',
    ]);
  });

  test('the rich text: three runs in order, the first carrying the other two, each setting only its colour', async () => {
    await launchToDialog();
    const linkRun = link();
    const first = linkRun.parent?.parent;
    if (first === null || first === undefined) throw new Error('the link has no enclosing run');
    const runs = first.props.children as [string, ...{ props: { children: unknown } }[]];
    expect(runs).toHaveLength(3);
    expect(runs[0]).toBe('请您在使用本产品之前仔细阅读');
    expect(runs[1].props.children).toBe('《隐私协议》');
    expect(runs[2].props.children).toBe(PARAGRAPH);
    expect(PARAGRAPH).toHaveLength(316);
    const paragraph = screen.getByText(PARAGRAPH);
    expect(paragraph.parent?.parent).toBe(first);
    expect(flatStyle(first)).toEqual({ color: '#757575' });
    expect(flatStyle(linkRun)).toEqual({ color: '#2196F3' });
    expect(flatStyle(paragraph)).toEqual({ color: '#757575' });
    expect(screen.getByText(/^请您在使用本产品之前仔细阅读《隐私协议》我们一向/)).toBe(first);
  });

  test.each([
    ['同意', true],
    ['不同意', false],
  ])('"%s" closes it with %s', async (label, value) => {
    const app = await launchToDialog();
    fireEvent.press(screen.getByText(label));
    await expect(app.choice()).resolves.toBe(value);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('the back key on the dialog closes it with no value, and the app is left', async () => {
    const app = await launchToDialog();
    pressBack();
    await expect(app.choice()).resolves.toBeUndefined();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(requestAppExit).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem('sp.isAgree')).resolves.toBeNull();
  });

  test('a tap beside the card does nothing', async () => {
    const app = await launchToDialog();
    fireEvent.press(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(app.routes()).toEqual(['IndexPage', 'Dialog']);
  });
});

describe('the agreement link', () => {
  test('pushes the document page above the dialog; leaving it shows the dialog still waiting', async () => {
    const app = await launchToDialog();
    const pushes = jest.spyOn(NavigatorUtils, 'pushPage');
    fireEvent.press(link());
    expect(app.routes()).toEqual(['IndexPage', 'Dialog', 'CommonWebViewPage']);
    const top = app.startPage.getState().routes[2];
    expect(top.params).toMatchObject({ url: AGREEMENT_URL, title: '隐私协议' });
    expect(pushes).toHaveBeenCalledTimes(1);

    pressBack();
    expect(app.routes()).toEqual(['IndexPage', 'Dialog']);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    const settled = jest.fn();
    void app.shown().then(settled);
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('同意'));
    await expect(app.choice()).resolves.toBe(true);
  });

  test('a quick second tap opens nothing more; once the page is left, the link opens it again', async () => {
    const app = await launchToDialog();
    const pushes = jest.spyOn(NavigatorUtils, 'pushPage');
    // A quick second tap lands before the first page covers the link.
    const tap = link();
    fireEvent.press(tap);
    fireEvent.press(tap);
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    fireEvent.press(tap);
    expect(app.routes()).toEqual(['IndexPage', 'Dialog', 'CommonWebViewPage']);
    expect(pushes).toHaveBeenCalledTimes(1);

    pressBack();
    expect(app.routes()).toEqual(['IndexPage', 'Dialog']);
    fireEvent.press(link());
    expect(app.routes()).toEqual(['IndexPage', 'Dialog', 'CommonWebViewPage']);
  });

  test('"同意" while the agreement still slides in closes the dialog and what lies above it: the home page alone', async () => {
    const app = await launchToDialog();
    fireEvent.press(link());
    // The page is entering: the dialog under it still takes the tap.
    fireEvent.press(screen.getByText('同意'));
    await expect(app.choice()).resolves.toBe(true);
    expect(app.routes()).toEqual(['HomePage']);
    // Once the transitions are over, nothing is left over the home page to take its touches.
    await act(() => new Promise<void>((done) => setTimeout(done, 1000)));
    expect(screen.UNSAFE_queryAllByProps({ accessibilityViewIsModal: true })).toEqual([]);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLabel: 'Go back' })).toEqual([]);
    expect(screen.getByTestId('web-view-pane')).toBeTruthy();
  });

  test("a document page's back button pops that page, even while another one enters above it", async () => {
    const app = await launchToDialog();
    fireEvent.press(link());
    // The helper itself keeps its meaning: two calls, two pages.
    act(() => NavigatorUtils.pushPage(app.startPage as PageContext, commonWebViewPage(AGREEMENT_URL, '隐私协议')));
    const keys = () => app.startPage.getState().routes.map((r) => r.key);
    const [start, dialog, , second] = keys();
    fireEvent.press(screen.getAllByLabelText('Go back')[0]);
    expect(keys()).toEqual([start, dialog, second]);
  });

  test('its recognizer is disposed when the dialog closes; the next showing gets a working new one', async () => {
    const app = await launchToDialog();
    const firstTap = link().props.onPress as () => void;
    const firstRecognizer = app.model().linkRecognizer.current;
    fireEvent.press(screen.getByText('不同意'));
    await expect(app.choice()).resolves.toBe(false);
    expect(firstRecognizer?.isDisposed).toBe(true);
    const pushes = jest.spyOn(NavigatorUtils, 'pushPage');
    firstTap();
    expect(pushes).not.toHaveBeenCalled();

    let again: Promise<unknown> = Promise.resolve();
    act(() => {
      again = app.model().showProtocolFunction(app.startPage as PageContext);
    });
    await screen.findByText('温馨提示');
    const secondRecognizer = app.model().linkRecognizer.current;
    expect(secondRecognizer).not.toBe(firstRecognizer);
    fireEvent.press(link());
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['IndexPage', 'Dialog', 'CommonWebViewPage']);
    pressBack();
    fireEvent.press(screen.getByText('同意'));
    await act(async () => {
      await expect(again).resolves.toBe(true);
    });
    expect(secondRecognizer?.isDisposed).toBe(true);
  });
});
