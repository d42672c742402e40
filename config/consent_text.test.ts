/*
 * Checks how the file named by CONSENT_TEXT becomes the consent dialog's text, using real files in
 * a temporary folder. The fixtures are written while the tests are collected and removed after the
 * last one; the helper passes that folder as the project root, so bare names resolve inside it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettingsFromEnv, buildSettingsKey } from './build_settings.js';

describe('CONSENT_TEXT', () => {
  const dir = mkdtempSync(join(tmpdir(), 'consent-text-'));
  const write = (name: string, bytes: string | Buffer) => writeFileSync(join(dir, name), bytes);
  write('text.txt', '本应用收集您的手机号用于登录。\n请您阅读《隐私协议》，同意后开始使用。\n');
  // As Windows' Notepad saves it: a byte-order mark and CRLF line ends.
  write('notepad.txt', '\ufeff本应用收集您的手机号。\r\n请您阅读《隐私协议》。\r\n\r\n');
  write('gbk.txt', Buffer.from([0xc7, 0xeb, 0xd4, 0xc4, 0xb6, 0xc1, 0xa1, 0xb6])); // 请阅读《 in GBK
  // Not zero bytes long: the text becomes empty only once its blank ends are trimmed.
  write('empty.txt', ' \n\n');
  write('no-link.txt', '请您阅读隐私协议。');
  write('two-links.txt', '《隐私协议》与《隐私协议》');
  write('tab.txt', '请您阅读\t《隐私协议》');
  // A folder whose name looks like a text file, so the refusal has to come from what is on disk.
  mkdirSync(join(dir, 'folder.txt'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const text = (value: string) => buildSettingsFromEnv({ CONSENT_TEXT: value }, { projectRoot: dir }).consentText;

  it.each([
    ['text.txt', '本应用收集您的手机号用于登录。\n请您阅读《隐私协议》，同意后开始使用。'],
    ['notepad.txt', '本应用收集您的手机号。\n请您阅读《隐私协议》。'],
  ])('takes %s as the dialog’s text, line breaks kept, blank ends left out', (name, expected) => {
    expect(text(name)).toBe(expected);
    // An absolute path must give the same text as the bare name.
    expect(text(join(dir, name))).toBe(expected);
  });

  it.each([
    ['missing.txt', `no file at ${join(dir, 'missing.txt')}`],
    ['folder.txt', 'a folder, not a file'],
    ['gbk.txt', 'not UTF-8 (save it as UTF-8, not GBK)'],
    ['empty.txt', 'empty'],
    ['no-link.txt', 'no 《隐私协议》'],
    ['two-links.txt', '《隐私协议》 2 times'],
    ['tab.txt', 'a control character (U+0009)'],
  ])('refuses %s with the rule and the reason', (name, reason) => {
    expect(() => text(name)).toThrow(
      /^CONSENT_TEXT must name a UTF-8 text file, .* with 《隐私协议》 exactly once where the link to the privacy agreement goes/,
    );
    // The message repeats the value as it was given, not the resolved path.
    expect(() => text(name)).toThrow(`; got ${JSON.stringify(name)}: ${reason}.`);
  });

  it('keys the bundles on the file’s text, not only its name', () => {
    const file = join(dir, 'edited.txt');
    writeFileSync(file, '一《隐私协议》');
    // No project root is passed, so the path has to be absolute.
    const before = buildSettingsKey({ CONSENT_TEXT: file });
    // The path stays the same and so does the length in bytes, so only reading the content can
    // tell the two versions apart.
    writeFileSync(file, '二《隐私协议》');
    expect(buildSettingsKey({ CONSENT_TEXT: file })).not.toBe(before);
  });
});
