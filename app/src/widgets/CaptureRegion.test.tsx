/*
 * Tests the key registry behind CaptureRegion and the capture that uses it. The regions are really
 * mounted while captureView is a mock, so a test can see which region would be drawn without
 * drawing it. The registry lives at module level and outlasts a single test, so the tests unmount
 * what they render.
 */
import { render, screen } from '@testing-library/react-native';

import { captureView } from '@/platform/viewCapture';

import { CaptureRegion, captureRegion, findCaptureRegion } from './CaptureRegion';

jest.mock('@/platform/viewCapture', () => ({ captureView: jest.fn() }));

const capture = captureView as jest.Mock;

// Under Jest a View's ref is the mocked component itself: its props tell the regions apart.
const testIdOf = (view: unknown) => (view as { props?: { testID?: string } } | null)?.props?.testID;
/**
 * A key without a region falls through the optional chains to undefined instead of throwing.
 */
const shownIn = (key: string) => testIdOf(findCaptureRegion(key)?.current);

beforeEach(() => capture.mockReset());

test('a key finds its region only while it is mounted', () => {
  const view = render(<CaptureRegion captureKey="card" testID="card-a" />);
  expect(shownIn('card')).toBe('card-a');
  // Android flattens a plain wrapper away, and a flattened view cannot be captured.
  expect(screen.getByTestId('card-a').props.collapsable).toBe(false);
  expect(findCaptureRegion('other')).toBeUndefined();
  view.unmount();
  expect(findCaptureRegion('card')).toBeUndefined();
});

test('the same key mounted twice finds the newest, then the older one again', () => {
  const below = render(<CaptureRegion captureKey="card" testID="below" />);
  const above = render(<CaptureRegion captureKey="card" testID="above" />);
  expect(shownIn('card')).toBe('above');
  // The cleanup filters out just this region's ref: the list [below, above] becomes [below], whose
  // last entry is then found.
  above.unmount();
  expect(shownIn('card')).toBe('below');
  below.unmount();
  expect(findCaptureRegion('card')).toBeUndefined();
});

test('a region whose key changes is found under the new key only', () => {
  const view = render(<CaptureRegion captureKey="service-1" testID="card" />);
  // The changed key makes the effect run its cleanup with the old key first, then register the
  // same ref under the new one.
  view.rerender(<CaptureRegion captureKey="service-2" testID="card" />);
  expect(findCaptureRegion('service-1')).toBeUndefined();
  expect(shownIn('service-2')).toBe('card');
  view.unmount();
});

describe('captureRegion', () => {
  test('draws the region under the key at the screen ratio', async () => {
    const picture = { base64: 'iVBORw0KGgo=', width: 690, height: 400 };
    capture.mockResolvedValue(picture);
    const view = render(
      <>
        <CaptureRegion captureKey="business" testID="business" />
        <CaptureRegion captureKey="enterprise" testID="enterprise" />
      </>,
    );
    // toBe compares identity, so captureRegion has to hand on the very object captureView resolved
    // to.
    await expect(captureRegion('enterprise')).resolves.toBe(picture);
    expect(capture).toHaveBeenCalledTimes(1);
    // No ratio of its own: the capture's default is the screen's.
    expect(capture.mock.calls[0]).toHaveLength(1);
    expect(testIdOf(capture.mock.calls[0][0].current)).toBe('enterprise');
    view.unmount();
  });

  test('an unknown key fails without drawing anything', async () => {
    // The lookup fails inside an async function, so the caller gets a rejected promise and no
    // synchronous throw.
    await expect(captureRegion('gone')).rejects.toThrow('no region "gone" on screen');
    expect(capture).not.toHaveBeenCalled();
  });
});
