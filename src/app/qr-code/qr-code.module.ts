import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { QrCodePage } from './qr-code.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: QrCodePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [QrCodePage],
})
export class QrCodePageModule {}
