/*
 * Tests picking a picture in two halves that share no state. The first runs the origin question
 * through the app's real sheet over a fake picker, which records the origins it was asked for. The
 * second runs the real camera device over a mocked plugin, checking how cancels, failures and
 * results turn into null, a PictureError or a named File. Layers and mock calls are cleared after
 * each test, since both outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BackLayers } from '@/routes/BackLayers';
import { Utils } from '@/utils/Utils';
import { askingPictureSource, PictureError, type PictureDevice, type PictureOrigin } from './PictureSource';

/**
 * vi.mock is lifted above the imports, so the functions its factory hands out must be hoisted too.
 * CameraDevice and the tests then share the same two mocks.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));
const { cameraDevice, fileOfResult, isCancelled } = await import('./CameraDevice');

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(async () => {
  cleanup();
  await BackLayers.settle();
  // Clears recorded calls but keeps implementations, so each test that opens the plugin sets its
  // own answer first.
  vi.clearAllMocks();
});

describe('the picture source over the app\'s sheet', () => {
  let asked: PictureOrigin[];
  let answer: File | null | Error;
  const device: PictureDevice = {
    take: async (origin) => {
      // Recorded before answering, so a failing pick still shows which origin was asked.
      asked.push(origin);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const source = askingPictureSource((entries) => Utils.showSheet(entries), device);
  const picked = new File(['x'], '1.png', { type: 'image/png' });

  beforeEach(() => {
    asked = [];
    answer = picked;
  });

  it('offers "拍照" then "相册"', async () => {
    // Not awaited yet: the promise stays pending until the sheet is answered, which happens two
    // lines below.
    const pick = source.pick();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '相册']);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(await pick).toBeNull();
  });

  // Columns: title, the user's act, what the fake picker would answer, the origins it must be
  // asked for, and what pick gives. The dismissal rows offer a file, so a null there comes from
  // the sheet, not the picker.
  it.each<[string, () => void, File | null | Error, PictureOrigin[], File | null | 'throws']>([
    ['a dismissed sheet asks no picker', () => fireEvent.click(screen.getByTestId('sheet-barrier')), picked, [], null],
    ['the phone\'s back on the sheet asks no picker', () => history.back(), picked, [], null],
    ['a cancelled camera', () => fireEvent.click(screen.getByText('拍照')), null, ['camera'], null],
    ['a picture of the album', () => fireEvent.click(screen.getByText('相册')), picked, ['album'], picked],
    ['a photo of the camera', () => fireEvent.click(screen.getByText('拍照')), picked, ['camera'], picked],
    ['a camera that cannot open', () => fireEvent.click(screen.getByText('拍照')), new PictureError('无法打开相机'), ['camera'], 'throws'],
  ])('%s', async (_, act, device, origins, want) => {
    // `device` here is the row's answer and hides the fake picker of that name, which reads
    // `answer` only when asked.
    answer = device;
    const pick = source.pick();
    act();
    if (want === 'throws') await expect(pick).rejects.toThrow('无法打开相机');
    else expect(await pick).toBe(want);
    expect(asked).toEqual(origins);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the camera plugin as the device', () => {
  it.each([
    ['User cancelled photos app', true],
    ['No file selected', true],
    ['No picture taken', true],
    ['No image selected', true],
    ['Camera permission denied', false],
    ['No camera available', false],
  ])('"%s" is a cancel: %s', (message, cancel) => {
    expect(isCancelled(new Error(message))).toBe(cancel);
    // A rejection may be a plain object instead of an Error; its message must count the same.
    expect(isCancelled({ message })).toBe(cancel);
  });

  // The camera answers the result itself, the album a list whose first entry is used.
  it.each<[PictureOrigin, 'takePhoto' | 'chooseFromGallery', unknown]>([
    ['camera', 'takePhoto', { webPath: PNG, saved: false }],
    ['album', 'chooseFromGallery', { results: [{ webPath: PNG, saved: false }] }],
  ])('%s answers the picture as a named file of its type', async (origin, method, result) => {
    camera[method].mockResolvedValue(result);
    const file = await cameraDevice.take(origin);
    expect(camera[method]).toHaveBeenCalledWith(expect.objectContaining({ webUseInput: true }));
    expect(file).toBeInstanceOf(File);
    expect(file?.type).toBe('image/png');
    expect(file?.name).toMatch(/^\d{13}\.png$/);
    expect(new Uint8Array(await file!.arrayBuffer()).slice(0, 4)).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each<[string, PictureOrigin, () => void, File | null | string]>([
    ['a cancel answers null', 'camera', () => camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app')), null],
    ['an album closed without a choice answers null', 'album', () => camera.chooseFromGallery.mockResolvedValue({ results: [] }), null],
    ['a refused permission is a failure with its words', 'camera', () => camera.takePhoto.mockRejectedValue(new Error('User denied access to camera')), '无法打开相机'],
    ['an album that cannot open', 'album', () => camera.chooseFromGallery.mockRejectedValue(new Error('Unable to access the gallery')), '无法打开相册'],
  ])('%s', async (_, origin, set, want) => {
    set();
    const take = cameraDevice.take(origin);
    if (typeof want === 'string') await expect(take).rejects.toThrow(new PictureError(want));
    else expect(await take).toBe(want);
  });

  it('a result without an address is no picture, and a JPEG without a type is taken as one', async () => {
    expect(await fileOfResult({ saved: false } as never)).toBeNull();
    // A data address without a media type counts as text/plain, which has no entry in EXTENSIONS:
    // the name falls back to jpg while the type stays. The fixed time makes the name exact.
    const file = await fileOfResult({ webPath: 'data:,abc', saved: false } as never, 1700000000000);
    expect([file?.name, file?.type.startsWith('text/plain')]).toEqual(['1700000000000.jpg', true]);
  });
});
