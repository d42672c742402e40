import { dispositionFileName, downloadFileName, safeFileName } from './download_name';

const source = (fields: Partial<Parameters<typeof downloadFileName>[0]>) => ({
  disposition: null,
  suggested: null,
  url: 'https://m.example.com/shop/',
  type: '',
  ...fields,
});

test.each([
  ['attachment; filename="invoice.pdf"', 'invoice.pdf'],
  ['attachment; filename=invoice.pdf', 'invoice.pdf'],
  // The extended form wins, wherever it stands.
  [`attachment; filename*=UTF-8''%E5%8F%91%E7%A5%A8%202026.pdf; filename="fallback.pdf"`, '发票 2026.pdf'],
  [`attachment; filename="fallback.pdf"; filename*=utf-8'zh-CN'%E8%AE%A2%E5%8D%95.xlsx`, '订单.xlsx'],
  [`attachment; filename*=iso-8859-1'en'%A3%20rates.txt`, '£ rates.txt'],
  // A semicolon and an escaped quote inside the quoted name.
  ['attachment; filename="a;b \\"c\\".txt"', 'a;b "c".txt'],
  // Raw UTF-8 bytes, as a page reads a header a server sent them in.
  ['attachment; filename="\u00e5\u008f\u0091\u00e7\u00a5\u00a8.pdf"', '发票.pdf'],
  // An extended value that cannot be read falls back to the plain one.
  [`attachment; filename*=UTF-8''%E5%ZZ.pdf; filename="plain.pdf"`, 'plain.pdf'],
  // An empty or blank extended value names nothing: the plain one stands, as browsers keep it.
  [`attachment; filename="a.pdf"; filename*=UTF-8''`, 'a.pdf'],
  [`attachment; filename*=UTF-8''%20%20; filename="a.pdf"`, 'a.pdf'],
  // GBK, as Chinese servers send it, where the platform can decode it.
  [`attachment; filename*=GBK''%B6%A9%B5%A5.xlsx; filename="dingdan.xlsx"`, '订单.xlsx'],
  [`attachment; filename*=gbk'zh'%B6%A9%B5%A5%20A.pdf`, '订单 A.pdf'],
  // Bytes that are no GBK, or a charset no decoder knows: the plain name.
  [`attachment; filename*=GBK''%FF.pdf; filename="plain.pdf"`, 'plain.pdf'],
  [`attachment; filename*=x-unknown''%B6%A9.pdf; filename="plain.pdf"`, 'plain.pdf'],
  ['attachment', null],
  ['inline; filename=""', null],
])('Content-Disposition %s names %s', (header, name) => {
  expect(dispositionFileName(header)).toBe(name);
});

test.each([
  ['../../etc/passwd', 'passwd'],
  ['C:\\Users\\x\\报表.csv', '报表.csv'],
  ['a<b>c:d"e|f?g*.txt', 'a_b_c_d_e_f_g_.txt'],
  ['line\nbreak\u0000.txt', 'linebreak.txt'],
  ['.hidden', 'hidden'],
  ['trailing. . ', 'trailing'],
  ['..', null],
  ['   ', null],
  // Bidirectional controls would show "x\u202Egpj.exe" as "xexe.jpg".
  ['x\u202Egpj.exe', 'xgpj.exe'],
  ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069报表.pdf', '报表.pdf'],
])('%j is saved as %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

test('a name too long for a file system is cut on a character, keeping its extension', () => {
  const safe = safeFileName(`${'长'.repeat(200)}.pdf`) ?? '';
  expect(safe.endsWith('长.pdf')).toBe(true);
  expect(Buffer.byteLength(safe)).toBeLessThanOrEqual(255);
});

test.each([
  // The cut falls on a blank or a dot: neither may end the name or stand before its extension.
  ['a blank', `${'a'.repeat(250)} ${'b'.repeat(20)}.pdf`, `${'a'.repeat(250)}.pdf`],
  ['dots', `${'a'.repeat(248)}...${'b'.repeat(20)}.pdf`, `${'a'.repeat(248)}.pdf`],
  ['a blank, no extension', `${'a'.repeat(254)} ${'b'.repeat(20)}`, 'a'.repeat(254)],
  ['an ideographic blank', `${'长'.repeat(84)}\u3000${'长'.repeat(10)}`, '长'.repeat(84)],
])('a name cut on %s is trimmed after the cut', (_case, name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

test('without a decoder on the platform, a GBK name gives way to the plain one', () => {
  const { TextDecoder } = globalThis;
  try {
    // @ts-expect-error: a platform without the API
    delete globalThis.TextDecoder;
    expect(dispositionFileName(`attachment; filename*=GBK''%B6%A9%B5%A5.xlsx; filename="dingdan.xlsx"`)).toBe(
      'dingdan.xlsx',
    );
  } finally {
    globalThis.TextDecoder = TextDecoder;
  }
});

test.each([
  ['Content-Disposition over download', { disposition: 'attachment; filename=a.pdf', suggested: 'b.pdf' }, 'a.pdf'],
  ['download over the address', { suggested: '对账单.pdf', url: 'https://m.example.com/x/file.pdf' }, '对账单.pdf'],
  ['download without a value: the address', { suggested: '', url: 'https://m.example.com/x/%E5%8F%91.pdf' }, '发.pdf'],
  [
    'the address, with the type’s extension',
    { url: 'https://m.example.com/export?id=3', type: 'text/csv' },
    'export.csv',
  ],
  ['download without extension, the type’s', { suggested: '海报', type: 'image/png' }, '海报.png'],
  [
    'a blob: address has no name of its own',
    { url: 'blob:https://m.example.com/1c7e', type: 'application/pdf' },
    'download.pdf',
  ],
  ['a data: address of an unknown type', { url: 'data:', type: 'application/x-thing' }, 'download'],
  ['an unsafe download name falls back', { suggested: '..', url: 'https://m.example.com/a/b.txt' }, 'b.txt'],
])('%s', (_case, fields, name) => {
  expect(downloadFileName(source(fields))).toBe(name);
});
