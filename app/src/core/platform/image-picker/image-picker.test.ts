/*
 * Tests the size and file name arithmetic directly, and the picker against mocked Expo modules.
 * The picker tests first set what the mocked launch function answers and, where a photo is
 * returned, what the fake manipulation produces. They then check both the resulting file and which
 * Expo functions were called with what.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { createExpoImagePicker } from './expo-image-picker-port';
import { fitWithin, jpegFileName } from './fit-within';

// Jest hoists these mock calls above the imports, so the picker module receives the fakes when it
// loads. Only the members the picker uses are provided.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  __esModule: true,
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);

describe('fitWithin', () => {
  // The limit is 1920 on both sides. In the last row the ratio is 1920 / 10000 = 0.192, so the
  // height of 100 becomes 19.2 and rounds to 19.
  it.each<[number, number, { width: number; height: number; scaled: boolean }]>([
    [4000, 3000, { width: 1920, height: 1440, scaled: true }],
    [3000, 4000, { width: 1440, height: 1920, scaled: true }],
    [1920, 1920, { width: 1920, height: 1920, scaled: false }],
    [800, 600, { width: 800, height: 600, scaled: false }],
    [10000, 100, { width: 1920, height: 19, scaled: true }],
  ])('%p×%p fits as %p', (width, height, expected) => {
    expect(fitWithin(width, height, 1920, 1920)).toEqual(expected);
  });
});

describe('jpegFileName', () => {
  // Directories are dropped before the extension, so the cache path is reduced to abc.png and then
  // to abc. Empty and undefined names both end up with the fallback stem.
  it.each<[string | undefined, string]>([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['file:///var/cache/abc.png', 'abc.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'photo.jpg'],
    [undefined, 'photo.jpg'],
  ])('%p becomes %p', (original, expected) => {
    expect(jpegFileName(original, 'photo')).toBe(expected);
  });
});

interface FakeContext {
  resize: jest.Mock;
  renderAsync: jest.Mock;
}

/**
 * Builds a manipulation context that either saves to the given file or fails. An Error is thrown
 * only at saveAsync, the last step, after manipulate and renderAsync have succeeded.
 */
function fakeManipulation(result: { uri: string } | Error) {
  const context: FakeContext = {
    resize: jest.fn((): FakeContext => context),
    renderAsync: jest.fn(async () => ({
      saveAsync: jest.fn(async () => {
        if (result instanceof Error) throw result;
        return { ...result, width: 1, height: 1 };
      }),
    })),
  };
  manipulate.mockReturnValue(context as never);
  return context;
}

/**
 * Larger than the limit on both sides, so the scaling path has to resize it.
 */
const asset = { uri: 'file:///big.png', width: 4000, height: 3000, fileName: 'big.png' };

describe('createExpoImagePicker', () => {
  it('scales a gallery photo to fit and re-encodes it as JPEG at 0.85', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    const context = fakeManipulation({ uri: 'file:///scaled.jpg' });
    const file = await createExpoImagePicker({ cameraUsesFileChooser: false }).pickImage('gallery');
    expect(file).toEqual({ uri: 'file:///scaled.jpg', name: 'big.jpg', mimeType: 'image/jpeg' });
    expect(context.resize).toHaveBeenCalledWith({ width: 1920, height: 1440 });
    // The mock recorded the promise that renderAsync returned; awaiting it gives the very object
    // whose saveAsync the picker called.
    const rendered = await context.renderAsync.mock.results[0]!.value;
    expect(rendered.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  });

  it('answers null when the user cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await createExpoImagePicker({ cameraUsesFileChooser: false }).pickImage('gallery')).toBe(
      null,
    );
  });

  // Both launch functions answer as cancelled, so the test ends at the choice of picker and needs
  // no fake manipulation.
  it('uses the rear camera on phones and the file chooser in the browser', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);

    await createExpoImagePicker({ cameraUsesFileChooser: false }).pickImage('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back' }),
    );
    // This holds only with call counts cleared between tests, since earlier ones also open the
    // image library.
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();

    await createExpoImagePicker({ cameraUsesFileChooser: true }).pickImage('camera');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    // The single camera call is the one from the first pick; the browser variant must not add
    // another.
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it('rejects when camera permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(
      createExpoImagePicker({ cameraUsesFileChooser: false }).pickImage('camera'),
    ).rejects.toThrow();
    // The refusal has to stop the flow before the camera is launched, not just produce an error
    // afterwards.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('hands over the original file when it cannot be decoded', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The file name and the uri differ on purpose: the expected notes.jpg shows that the asset's
    // own name is preferred to the last part of the uri.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, fileName: 'notes.jpg', fileSize: 12, mimeType: 'image/jpeg' }],
    } as never);
    // The failure must not reach the caller: the original uri comes back with the size and type
    // the picker reported.
    fakeManipulation(new Error('decode failed'));
    const file = await createExpoImagePicker({ cameraUsesFileChooser: true }).pickImage('gallery');
    expect(file).toEqual({
      uri: 'file:///big.png',
      name: 'notes.jpg',
      size: 12,
      mimeType: 'image/jpeg',
    });
    log.mockRestore();
  });
});
