import { LinkInbox } from './link_inbox';

const SITE = 'https://m.example.com/shop/';

function inbox() {
  const box = new LinkInbox(SITE, 'myshop');
  const loads: string[] = [];
  return { box, loads, attach: () => box.attach((address) => loads.push(address)) };
}

describe('links into the app', () => {
  it('opens the home page on the site without a link, or with one outside it', () => {
    const { box } = inbox();
    box.receive(null);
    box.receive('https://evil.example/shop/');
    box.receive('https://a:b@m.example.com/shop/x');
    expect(box.takeStartAddress()).toBe(SITE);
  });

  it('opens the home page on the page of the link that came before it, the latest one', () => {
    const { box, loads, attach } = inbox();
    box.receive('myshop://first');
    box.receive('myshop://product/1?ref=sms');
    box.receive('myshop://../admin');
    expect(box.takeStartAddress()).toBe(`${SITE}product/1?ref=sms`);
    // The home page opened on it: it is not loaded again.
    attach();
    expect(loads).toEqual([]);
  });

  it('holds links again once the home page has gone, for the next one', () => {
    const { box, loads, attach } = inbox();
    box.takeStartAddress();
    const detach = attach();
    detach();
    box.receive('myshop://after-withdrawal');
    expect(loads).toEqual([]);
    expect(box.takeStartAddress()).toBe(`${SITE}after-withdrawal`);
  });

  it('loads a link in the home view once the home page shows, and a refused one not at all', () => {
    const { box, loads, attach } = inbox();
    expect(box.takeStartAddress()).toBe(SITE);
    const detach = attach();
    box.receive(`${SITE}cart#pay`);
    box.receive('otherapp://cart');
    expect(loads).toEqual([`${SITE}cart#pay`]);
    detach();
    box.receive(`${SITE}later`);
    expect(loads).toEqual([`${SITE}cart#pay`]);
  });
});
