import { useEffect, useState, type ReactElement } from 'react';

import type { DialogContext, PageContext } from './page_context';
import { popRoute } from './pop_route';
import type { PageProps } from './routes';

interface PendingDialog {
  readonly render: (context: PageContext, pop: () => void) => ReactElement;
  readonly dismiss: () => void;
}

const pending = new Map<number, PendingDialog>();
let nextId = 1;

/**
 * Shows a modal dialog as a route on the caller's page stack and completes with the value it was
 * closed with, or undefined when it left the stack another way (the system back action).
 */
export function showDialog<T>(
  context: PageContext,
  build: (dialogContext: DialogContext<T>) => ReactElement,
): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    const settle = (value: T | undefined) => {
      if (pending.delete(id)) resolve(value);
    };
    pending.set(id, {
      render: (dialogContext, pop) =>
        build({
          ...dialogContext,
          close: (value) => {
            settle(value);
            pop();
          },
        }),
      dismiss: () => settle(undefined),
    });
    context.dispatch({ type: 'PUSH', payload: { name: 'Dialog', params: { id } } });
  });
}

/**
 * The screen that renders a pending dialog; each build calls its builder again. Closing takes the
 * dialog's own route off the stack, and the pages opened from it above it, whatever is on top.
 */
export function DialogRoute({ navigation, route }: PageProps<'Dialog'>) {
  const { id } = route.params;
  useEffect(() => navigation.addListener('beforeRemove', () => pending.get(id)?.dismiss()), [navigation, id]);
  // Kept from the first build: once closed, the dialog is still drawn while it fades out.
  const [dialog] = useState(() => pending.get(id));
  if (dialog === undefined) return null;
  return dialog.render({ dispatch: navigation.dispatch, getState: navigation.getState }, () =>
    popRoute(navigation, route.key, true),
  );
}
