import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { log } from '@/common/log';

// The phone's and the browser's piece are two files, whatever the resolver makes of the names.
// eslint-disable-next-line import/no-duplicates
import { QrImage } from './QrImage';
// eslint-disable-next-line import/no-duplicates
import { QrImage as QrImageInBrowser } from './QrImage.web';

const URL_TEXT = 'http://127.0.0.1:8080/kivo_qr/call?qrcodeid=42';
/** More than a QR code of medium correction holds. */
const TOO_LONG = 'x'.repeat(3000);

const hostsOfType = (type: string) => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === type);

beforeEach(() => jest.spyOn(log, 'e').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['on a phone', QrImage, 'RNSVGSvgView'],
  ['in the browser', QrImageInBrowser, 'img'],
])('%s', (_where, Qr, drawing) => {
  test('a value is drawn inside a white square of the size', async () => {
    render(<Qr value={URL_TEXT} size={180} testID="qr" />);
    expect(StyleSheet.flatten(screen.getByTestId('qr').props.style)).toMatchObject({
      width: 180,
      height: 180,
      backgroundColor: '#FFFFFF',
    });
    // The browser's picture is encoded in the background; the first encoding loads the encoder.
    await waitFor(() => expect(hostsOfType(drawing)).toHaveLength(1), { timeout: 5000 });
  });

  test.each([
    ['an empty value', ''],
    ['a value too long to encode', TOO_LONG],
  ])('%s leaves the square white', async (_name, value) => {
    render(<Qr value={value} size={180} testID="qr" />);
    await waitFor(() => expect(log.e).toHaveBeenCalledTimes(value ? 1 : 0));
    expect(screen.getByTestId('qr')).toBeTruthy();
    expect(hostsOfType(drawing)).toHaveLength(0);
  });
});

test('in the browser the picture is a PNG with the screen pixels of the size', async () => {
  render(<QrImageInBrowser value={URL_TEXT} size={180} />);
  await waitFor(() => expect(hostsOfType('img')).toHaveLength(1), { timeout: 5000 });
  const img = hostsOfType('img')[0];
  expect(img.props.src).toMatch(/^data:image\/png;base64,/);
  expect(img.props).toMatchObject({ width: 180, height: 180 });
});
