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
])('%j is saved as %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

test('a name too long for a file system is cut on a character, keeping its extension', () => {
  const safe = safeFileName(`${'长'.repeat(200)}.pdf`) ?? '';
  expect(safe.endsWith('长.pdf')).toBe(true);
  expect(Buffer.byteLength(safe)).toBeLessThanOrEqual(255);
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
