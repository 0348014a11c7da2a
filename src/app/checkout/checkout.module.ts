import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { CheckoutPage } from './checkout.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: CheckoutPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [CheckoutPage],
})
export class CheckoutPageModule {}
