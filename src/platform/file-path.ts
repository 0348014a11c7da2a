import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { FilePathAdapter } from './adapters';

/** The web view's conversion of a device file path to an address it can load. */
@Injectable()
export class NativeFilePath extends FilePathAdapter {
  convertFileSrc(filePath: string): string {
    return Capacitor.convertFileSrc(filePath);
  }
}

/** In a browser, pictures already come as loadable addresses. */
@Injectable()
export class BrowserFilePath extends FilePathAdapter {
  convertFileSrc(filePath: string): string {
    return filePath;
  }
}
