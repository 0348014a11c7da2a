import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { RouteReuseStrategy, RouterLink } from '@angular/router';
import { ServiceWorkerModule } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonRouterLink } from '@ionic-standalone/navigation/router-link-delegate';
import { IonRouterOutlet } from '@ionic-standalone/navigation/router-outlet';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslateModule, type TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import { providePlatformAdapters } from '../platform/platform.providers';
import { TokenInterceptor } from '../providers/token.interceptor';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import {
  IonApp,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonSplitPane,
  provideIonic,
} from './shared/start-ionic';

/** Loads a language's table from "./assets/i18n/<lang>.json" through the app's HTTP client. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  // For 'en', the fallback language AppComponent sets, the path becomes './assets/i18n/en.json'.
  // It is relative, so it follows the page's base address.
  return {
    // The request goes out on subscription, and a table that cannot be fetched reaches the
    // subscriber as an error.
    getTranslation: (lang: string): Observable<TranslationObject> =>
      http.get<TranslationObject>('./assets/i18n/' + lang + '.json'),
  };
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    TranslateModule.forRoot({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    AppRoutingModule,
    IonicStorageModule.forRoot(),
    // The start page registers the worker itself; the framework's own registration is for
    // production builds only.
    ServiceWorkerModule.register('ngsw-worker.js', { enabled: environment.production }),
    IonApp,
    IonSplitPane,
    IonContent,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideIonic(),
    // Firebase and the phone's capabilities, behind the platform adapters.
    ...providePlatformAdapters(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
  // The side menu's own elements are defined only once a profile shows the menu
  // (shared/side-menu-elements.ts): the shell's template names them as plain elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
