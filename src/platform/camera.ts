import { Injectable } from '@angular/core';
import type { Camera } from '@capacitor/camera';

import { CameraAdapter, PictureOptions } from './adapters';

/** Camera and photo library through the Capacitor plugin; answers the picture's file path. */
@Injectable()
export class NativeCamera extends CameraAdapter {
  /** The plugin, loaded on first use (phones only); tests put a stand-in here. */
  plugin?: Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

  async getPicture(options: PictureOptions): Promise<string> {
    const { Camera, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    this.plugin ??= Camera;
    const picked =
      options.source === 'camera'
        ? await this.plugin.takePhoto({
            quality: options.quality,
            correctOrientation: options.correctOrientation,
            encodingType: options.encoding === 'png' ? EncodingType.PNG : EncodingType.JPEG,
            saveToGallery: options.saveToGallery,
          })
        : await this.plugin
            .chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              quality: options.quality,
              correctOrientation: options.correctOrientation,
            })
            .then((chosen) => chosen.results[0]);
    if (!picked?.uri) throw new Error('No picture was taken.');
    return picked.uri;
  }
}

/**
 * A browser's file chooser standing in for the camera and the library. Answers an object
 * URL of the chosen image, which the page can load like a converted file path.
 */
@Injectable()
export class BrowserCamera extends CameraAdapter {
  getPicture(options: PictureOptions): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Phones' browsers open the camera directly for a capture input.
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';

      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('No picture was chosen.'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('No picture was chosen.'));
      });
      // Some browsers open the chooser only for an input in the page.
      document.body.appendChild(input);
      input.click();
    });
  }
}
