import { Component, enableProdMode } from '@angular/core';

import { registerAppIcons } from './icons';

// The app always runs the framework in production mode, whatever the configuration says.
enableProdMode();

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  constructor() {
    registerAppIcons();
  }
}
