/*
 * Routes this module's empty path to the detail screen and declares that screen here. Because the
 * component is not standalone, the Ionic elements its template uses are resolved through the
 * imports of this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRouterLink,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { DetailPage } from './detail.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: DetailPage }]),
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
    IonGrid,
    IonRow,
    IonCol,
    IonRouterLink,
  ],
  declarations: [DetailPage],
})
export class DetailPageModule {}
