import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { ForgotPage } from './forgot.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ForgotPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [ForgotPage],
})
export class ForgotPageModule {}
