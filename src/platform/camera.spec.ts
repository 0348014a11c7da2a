/*
 * Checks both ways of getting a picture: through a file input in a browser and through the
 * Capacitor plugin on a phone. The browser cases start getPicture, find the hidden input it added
 * to the page, and settle the promise by dispatching the input's change or cancel event. The
 * native cases put mock functions in place of the plugin and check which one is called, with which
 * options, and what comes back. All of them build their request with the options helper, so only
 * the source varies.
 */
import { EncodingType, MediaTypeSelection } from '@capacitor/camera';

import { PictureOptions, PictureSource } from './adapters';
import { BrowserCamera, NativeCamera } from './camera';

const options = (source: PictureSource): PictureOptions => ({
  source,
  quality: 20,
  resultType: 'file-path',
  encoding: 'png',
  correctOrientation: true,
  saveToGallery: false,
  mediaType: 'picture',
});

describe('BrowserCamera', () => {
  const camera = new BrowserCamera();

  beforeEach(() => {
    // With click replaced, no real chooser opens and the promise stays pending until a test
    // dispatches an event.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // A new mock for each test starts with no calls, which the "not called" check in the failure
    // cases relies on.
    URL.createObjectURL = vi.fn(() => 'blob:http://127.0.0.1:8100/picture-1');
  });

  afterEach(() => vi.restoreAllMocks());

  /** The file chooser the camera opened. */
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

  function choose(input: HTMLInputElement, files: File[]) {
    // An input's files cannot be set to a plain array, so an own property hides the built-in one.
    // It must be in place before the change event, because the handler reads it at once.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('answers an object URL of the chosen image and removes its chooser', async () => {
    const picture = camera.getPicture(options('library'));
    // The input is already in the page here, because a promise's executor runs synchronously.
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.click).toHaveBeenCalled();
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    choose(input, [file]);
    await expect(picture).resolves.toBe('blob:http://127.0.0.1:8100/picture-1');
    expect(URL.createObjectURL).toHaveBeenCalledWith(file);
    expect(chooser()).toBeNull();
  });

  it.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes back', (input: HTMLInputElement) => choose(input, [])],
  ])('fails when %s', async (_what, act) => {
    const picture = camera.getPicture(options('camera'));
    // The expectation is attached before the event fires, so the rejection has a handler from the
    // start.
    const failed = expect(picture).rejects.toThrow();
    act(chooser());
    await failed;
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(chooser()).toBeNull();
  });

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)(
    'asks a phone browser for the camera only for the source %s',
    async (source, capture) => {
      const picture = camera.getPicture(options(source));
      const input = chooser();
      expect(input.getAttribute('capture')).toBe(capture);
      // Cancelling rejects the picture, which is of no interest here, so the rejection is
      // swallowed. The event also removes the input, leaving the page empty for the next case.
      const settled = picture.catch(() => undefined);
      input.dispatchEvent(new Event('cancel'));
      await settled;
    },
  );
});

describe('NativeCamera', () => {
  function withPlugin() {
    const camera = new NativeCamera();
    // The two functions answer different addresses, so the result alone tells which one was used.
    const plugin = {
      takePhoto: vi.fn(async () => ({ type: 0, saved: false, uri: 'file:///photo/1.png' })),
      chooseFromGallery: vi.fn(async () => ({
        results: [{ type: 0, saved: false, uri: 'content://media/2.jpg' }],
      })),
    };
    camera.plugin = plugin as unknown as NativeCamera['plugin'];
    return { camera, plugin };
  }

  it('takes a camera picture with the quality, encoding, orientation and album choice asked', async () => {
    const { camera, plugin } = withPlugin();
    await expect(camera.getPicture(options('camera'))).resolves.toBe('file:///photo/1.png');
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 20,
      correctOrientation: true,
      encodingType: EncodingType.PNG,
      saveToGallery: false,
    });
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('picks one picture, not a video, from the library', async () => {
    const { camera, plugin } = withPlugin();
    await expect(camera.getPicture(options('library'))).resolves.toBe('content://media/2.jpg');
    // Encoding and the album choice are passed only when a photo is taken, so they are absent
    // here.
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      quality: 20,
      correctOrientation: true,
    });
    expect(plugin.takePhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['the library answers no picture', 'library', { results: [] }],
    ['the picture has no file path', 'camera', { type: 0, saved: false }],
  ] as const)('fails when %s', async (_what, source, pluginAnswer) => {
    const { camera, plugin } = withPlugin();
    // Both functions get the bad answer, and the source decides which is called. An empty results
    // list gives undefined as its first entry, and a photo without a uri fails the same check.
    plugin.takePhoto.mockResolvedValue(pluginAnswer as never);
    plugin.chooseFromGallery.mockResolvedValue(pluginAnswer as never);
    await expect(camera.getPicture(options(source))).rejects.toThrow();
  });
});
