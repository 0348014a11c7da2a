/*
 * Declares the page and maps the empty child path to it, so the page opens at whatever route loads
 * this module; the Ionic components its template may use are imported here because a declared page
 * takes them from its module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonRouterLink,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { QrCodePage } from './qr-code.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: QrCodePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonRouterLink,
    IonIcon,
    IonItem,
    IonLabel,
  ],
  declarations: [QrCodePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QrCodePageModule {}
