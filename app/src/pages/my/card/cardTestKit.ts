// Shared set-up of the card page tests: the whole app on the stand-in service with the demo user
// signed in, a page opened the way another page opens it (its closing result kept), the picker
// answering with a small real PNG, and a record of the card-list reload events.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { App } from '@/App';
import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import type { User } from '@/models/User';
import { type PickedImage, pickImage } from '@/platform/imagePicker';
import { permissions } from '@/platform/permissions';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import type { QueryParams } from '@/router/query';
import { DialogUtil } from '@/utils/DialogUtil';

import type { LoggedRequest, TestService } from '../../../../test/service';
import { signInDemo, startFavService } from '../../../widgets/fav/favTestKit';

export { withTimeout } from '../../../../test/apiTestKit';

// The list and the creation share one path; the method tells them apart.
export const CARDS = ApiPaths.createCardQr.path;
export const UPDATE = ApiPaths.updateCardQr.path;
export const UPLOAD = ApiPaths.uploadPic.path;

/** A 1 × 1 PNG, as a picker hands a cropped picture over. */
export const PHOTO: PickedImage = {
  uri: 'file:///cache/ImageManipulator/a1b2.png',
  name: 'a1b2.png',
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  width: 1,
  height: 1,
};

export const pick = pickImage as jest.Mock;

export interface CardPageKit {
  readonly service: TestService;
  readonly me: User;
  /** kReloadCardListFromNet events since the case began. */
  readonly reloads: number;
  /** The POST requests on `path`, in order. */
  posts(path: string): Promise<LoggedRequest[]>;
}

/** Registers the hooks of a card page test file. */
export function setUpCardPages(): CardPageKit {
  let service: TestService | null = null;
  let me: User | null = null;
  let reloads = 0;
  let stop = () => {};

  beforeAll(async () => {
    service = await startFavService();
    process.env.EXPO_PUBLIC_STORAGE_BASE = service.url;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_STORAGE_BASE;
    overlayStore.reset();
    await service?.close();
  });

  beforeEach(async () => {
    await service!.reset();
    overlayStore.reset();
    me = signInDemo();
    for (const ask of Object.values(permissions) as jest.Mock[]) ask.mockReset().mockResolvedValue(true);
    pick.mockReset().mockResolvedValue(PHOTO);
    jest
      .spyOn(Api.prototype, 'kivoMeetingInfo')
      .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
    reloads = 0;
    stop = bus.subscribe(kReloadCardListFromNet, () => reloads++);
    render(createElement(App));
    await act(async () => {});
  });
  afterEach(() => {
    stop();
    jest.restoreAllMocks();
  });

  return {
    get service() {
      return service!;
    },
    get me() {
      return me!;
    },
    get reloads() {
      return reloads;
    },
    posts: async (path) => (await service!.requests(path)).filter((r) => r.method === 'POST'),
  };
}

/** Opens `path` as another page would and hands back what it closes with. */
export async function openPage(path: string, params?: QueryParams): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = NavigatorHelper.navigateTo(path, { params });
  });
  await screen.findByTestId(`page-${path}`);
  return { result };
}

/** What the page closed with; the closing itself runs inside act. */
export async function closedWith(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

export const toasts = () => overlayStore.toasts.map((t) => t.text);

/** Taps the avatar area and picks "相册"; the picker answers as `pick` is set up. */
export async function chooseAvatar(): Promise<void> {
  const avatar = screen.queryByTestId('card-avatar-add') ?? screen.getByTestId('card-avatar');
  await act(async () => fireEvent.press(avatar));
  await act(async () => fireEvent.press(screen.getByText('相册')));
  await act(async () => {});
}

export async function fill(fields: { name?: string; position?: string; address?: string }): Promise<void> {
  await act(async () => {
    if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('card-name'), fields.name);
    if (fields.position !== undefined)
      fireEvent.changeText(screen.getByTestId('card-position'), fields.position);
    if (fields.address !== undefined)
      fireEvent.changeText(screen.getByTestId('card-address'), fields.address);
  });
}

export const fieldValues = () =>
  ['card-name', 'card-position', 'card-address'].map((id) => screen.getByTestId(id).props.value as string);

/** The address the avatar shows (a chosen picture's, else the stored one's), or null for the default. */
export function shownAvatar(): string | null {
  const image = screen.queryByTestId('avatar-image');
  if (!image) return null;
  // The image view gets its source as a list.
  const [source] = image.props.source as { uri: string }[];
  return source.uri;
}

export async function pressConfirm(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('card-confirm')));
}

/** Presses "确定" and waits until the save has ended with the page still open. */
export async function confirmAndStay(path: string): Promise<void> {
  await pressConfirm();
  await waitFor(() => expect(screen.getByTestId('card-confirm').props.accessibilityState.busy).toBe(false), {
    timeout: 4000,
  });
  expect(DialogUtil.loadingShow).toBe(false);
  expect(screen.getByTestId(`page-${path}`)).toBeTruthy();
}

/** Records the texts the loading dialog was shown with. */
export function recordLoading(): string[] {
  const texts: string[] = [];
  const show = DialogUtil.showLoading.bind(DialogUtil);
  jest.spyOn(DialogUtil, 'showLoading').mockImplementation((text) => {
    texts.push(text ?? '');
    return show(text);
  });
  return texts;
}
