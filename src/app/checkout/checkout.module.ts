/*
 * Serves CheckoutPage as a routed feature and gives its template the form directives and Ionic
 * components.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRouterLink,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { CheckoutPage } from './checkout.page';

/**
 * CheckoutPage is not standalone, so what its template uses must be imported here. The empty path
 * adds no segment to the parent route.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: CheckoutPage }]),
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonRouterLink,
  ],
  declarations: [CheckoutPage],
})
export class CheckoutPageModule {}
