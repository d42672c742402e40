import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageContext } from '../../utils/page_context';
import { onDemandPage } from './on_demand_page';

interface Props {
  readonly navigation: PageContext;
  readonly route: { readonly key: string };
}

function Loaded({ route }: Props) {
  return <Text>page {route.key}</Text>;
}

/** A stack of two routes, the page on top; records what it is asked to do. */
function props(): Props & { dispatch: jest.Mock } {
  const dispatch = jest.fn();
  const state = { key: 'stack', routes: [{ key: 'start' }, { key: 'doc' }] };
  const navigation = { getState: () => state, dispatch } as unknown as PageContext;
  return { navigation, route: { key: 'doc' }, dispatch };
}

test('a page whose code failed to download shows the error page; "重新加载" tries again and shows it', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
  const Page = onDemandPage<Props>(load);
  render(<Page {...props()} />);
  fireEvent.press(await screen.findByText('重新加载'));
  expect(await screen.findByText('page doc')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // Once in, the next opening draws it at once, without asking for the code again.
  render(<Page {...props()} />);
  expect(screen.getByText('page doc')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('"返回" on the error page closes that page', async () => {
  const Page = onDemandPage<Props>(() => Promise.reject(new Error('offline')));
  const page = props();
  render(<Page {...page} />);
  fireEvent.press(await screen.findByText('返回'));
  expect(page.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP', source: 'doc', target: 'stack' }));
});
