/*
 * Makes MyorderPage the component at the empty child path, so the route that loads this module
 * shows the reservations. The page is not standalone, so it is declared here with the Ionic
 * components available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRouterLink,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { MyorderPage } from './myorder.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MyorderPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonBadge,
    IonCard,
    IonCardContent,
    IonText,
    IonRouterLink,
  ],
  declarations: [MyorderPage],
})
export class MyorderPageModule {}
