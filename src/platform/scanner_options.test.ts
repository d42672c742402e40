import { newScanRequest } from '../page/home_page/scan_channel';
import { ALL_BARCODE_TYPES, barcodeTypesOf, cameraOptionsOf } from './scanner_options';

describe('cameraOptionsOf', () => {
  it("maps the channel's request: every type, back camera, continuous autofocus, torch off", () => {
    expect(cameraOptionsOf(newScanRequest())).toEqual({
      barcodeTypes: ALL_BARCODE_TYPES,
      facing: 'back',
      autofocus: 'off',
      torchOnStart: false,
    });
  });

  it('follows flashOnStart', () => {
    expect(cameraOptionsOf({ ...newScanRequest(), flashOnStart: true }).torchOnStart).toBe(true);
  });

  it('uses the back camera whatever the index', () => {
    expect(cameraOptionsOf({ ...newScanRequest(), cameraIndex: 1 }).facing).toBe('back');
  });
});

describe('barcodeTypesOf', () => {
  it('lists all thirteen of expo-camera types for no formats', () => {
    expect(barcodeTypesOf([])).toEqual([
      'aztec',
      'codabar',
      'code39',
      'code93',
      'code128',
      'datamatrix',
      'ean8',
      'ean13',
      'itf14',
      'pdf417',
      'qr',
      'upc_a',
      'upc_e',
    ]);
  });

  it.each([
    [['qr'], ['qr']],
    [
      ['QR', 'ean13'],
      ['ean13', 'qr'],
    ],
    [
      ['DataMatrix', ' upc_e '],
      ['datamatrix', 'upc_e'],
    ],
  ])('%j → %j', (formats, expected) => {
    expect(barcodeTypesOf(formats)).toEqual(expected);
  });

  it('ignores unknown names, and none known means every type (an empty list would scan nothing)', () => {
    expect(barcodeTypesOf(['qr', 'maxicode'])).toEqual(['qr']);
    expect(barcodeTypesOf(['maxicode', 'constructor', '__proto__'])).toEqual(ALL_BARCODE_TYPES);
  });
});
