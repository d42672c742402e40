/*
 * Checks which code a press on an image picks and where that code's text then leads, both on plain
 * values with no phone module involved.
 */
import { codeTarget } from './image_menu';
import { codesNearest } from './nearest_code';

/**
 * `x` and `y` are the corner with the lowest coordinates: `square('right', 300, 0)` covers x 300
 * to 400 and y 0 to 100.
 */
const square = (text: string, x: number, y: number, size = 100) => ({
  text,
  corners: [
    { x, y },
    { x: x + size, y },
    { x: x + size, y: y + size },
    { x, y: y + size },
  ],
});

describe('codesNearest', () => {
  // The gap between the two runs from x 100 to 300, so a press at x 120 is 20 away from the left
  // one and 180 from the right.
  const LEFT = square('left', 0, 0);
  const RIGHT = square('right', 300, 0);
  it.each<[string, Parameters<typeof codesNearest>[0], { x: number; y: number }, string | null]>([
    ['no code', [], { x: 10, y: 10 }, null],
    ['the code under the press', [LEFT, RIGHT], { x: 350, y: 50 }, 'right'],
    ['the nearest one, pressed between them', [LEFT, RIGHT], { x: 120, y: 50 }, 'left'],
    ['the nearest one, pressed beside the right', [LEFT, RIGHT], { x: 280, y: 150 }, 'right'],
    ['a code without corners, alone', [{ text: 'only', corners: [] }], { x: 0, y: 0 }, 'only'],
    ['an empty text is no code', [{ text: '', corners: LEFT.corners }], { x: 50, y: 50 }, null],
  ])('%s', (_, codes, press, text) => {
    expect(codesNearest(codes, press)).toBe(text);
  });
});

describe('codeTarget', () => {
  // Origins are compared whole, scheme included, so the `http` address on the same host goes to
  // the browser.
  const SITE = 'https://m.example.com';
  it.each([
    ['https://m.example.com/shop/7', 'site'],
    [' https://m.example.com/pay \n', 'site'],
    ['http://m.example.com/shop/7', 'browser'],
    ['https://other.example.org/', 'browser'],
    ['weixin://dl/business/?t=abc', 'app'],
    ['alipays://platformapi/startapp?appId=1', 'app'],
    ['tel:10086', 'app'],
    ['WIFI:S:shop;T:WPA;P:secret;;', 'text'],
    ['会员卡号 8888', 'text'],
    ['javascript:alert(1)', 'text'],
  ])('%j: %s', (text, target) => {
    expect(codeTarget(text, SITE)).toBe(target);
  });
});
