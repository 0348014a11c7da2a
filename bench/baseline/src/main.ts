/*
 * Starts the app with its routes: the empty path redirects to `login`, whose page is imported
 * lazily, so a start at `/` includes fetching that chunk.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideIonicAngular(),
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./app/login.page').then((m) => m.LoginPage) },
    ]),
  ],
}).catch((err) => console.error(err));
