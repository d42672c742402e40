/*
 * Runs the lending and returning of the page's one iframe against a jsdom page built anew for each
 * test. A test borrows the frame into a host, gives it back, and either borrows again before the
 * task ends or waits for the removal. What the module remembers is keyed by the frame element, so
 * a new page's frame starts with no past.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { borrowPageFrame, givePageFrame } from './page_frame';

const SANDBOX = 'allow-scripts allow-same-origin';
const TEMPLATE =
  '<!doctype html><body><div id="root"><div id="host"></div></div><iframe data-app-frame hidden></iframe></body>';

let app: JSDOM;
afterEach(() => app.window.close());

function page(html: string) {
  app = new JSDOM(html, { url: 'https://m.example.com/app/', virtualConsole: new VirtualConsole() });
  const { document } = app.window;
  return { document, host: document.getElementById('host') as HTMLElement };
}

/**
 * A timer runs after the microtasks already queued, so the removal that givePageFrame queues has
 * been decided once this resolves.
 */
const task = () => new Promise((done) => setTimeout(done, 0));

describe('the page frame', () => {
  it('lends the page’s own frame, moved into the view without being made again, and shown', () => {
    const { document, host } = page(TEMPLATE);
    const template = document.querySelector('iframe');
    // What keeps a frame's document and history alive through a move, where the browser has it.
    const moves: unknown[] = [];
    // With this method in place moveInto takes its moveBefore branch. It passes null as the child,
    // and insertBefore with null puts the node last.
    Object.defineProperty(app.window.Element.prototype, 'moveBefore', {
      configurable: true,
      value(this: Element, node: Node, child: Node | null) {
        moves.push(node);
        this.insertBefore(node, child);
      },
    });
    const { frame, fresh } = borrowPageFrame(host, SANDBOX);
    expect(frame).toBe(template);
    expect(fresh).toBe(true);
    expect(frame.parentElement).toBe(host);
    expect(frame.hidden).toBe(false);
    expect(moves).toEqual([frame]);
  });

  it('keeps the frame and what it shows for a view that opens again in the same task', async () => {
    const { document, host } = page(TEMPLATE);
    const first = borrowPageFrame(host, SANDBOX).frame;
    givePageFrame(first);
    expect(first.hidden).toBe(true);
    const newHost = document.createElement('div');
    document.getElementById('root')?.append(newHost);
    host.remove();
    // Borrowed before the await: this takes the frame out of the given set, so the queued removal
    // finds nothing to delete and leaves it in the document.
    const again = borrowPageFrame(newHost, SANDBOX);
    await task();
    expect(again.frame).toBe(first);
    expect(again.frame.isConnected).toBe(true);
    // It has been started on its page already: the view leaves it there.
    expect(again.fresh).toBe(false);
  });

  it('removes the frame, and the site’s page with it, once no view takes it back; the next view gets a new one', async () => {
    const { document, host } = page(TEMPLATE);
    const first = borrowPageFrame(host, SANDBOX).frame;
    givePageFrame(first);
    await task();
    expect(first.isConnected).toBe(false);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);

    // The template's frame has left the document, so the selector finds none and an iframe is made
    // with the sandbox passed here.
    const next = borrowPageFrame(host, SANDBOX);
    expect(next.frame).not.toBe(first);
    expect(next.fresh).toBe(true);
    expect(next.frame.getAttribute('sandbox')).toBe(SANDBOX);
    expect(next.frame.parentElement).toBe(host);
  });
});
