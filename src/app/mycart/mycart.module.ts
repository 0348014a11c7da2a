/*
 * Makes MycartPage the component at the empty child path, so the route that loads this module
 * shows the cart. The page is declared here because it is not standalone, which means Ionic
 * elements its template uses must be imported here too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonRouterLink,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { MycartPage } from './mycart.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MycartPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonThumbnail,
    IonRouterLink,
  ],
  declarations: [MycartPage],
})
export class MycartPageModule {}
