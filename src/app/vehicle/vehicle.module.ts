/*
 * Declares the vehicle page and routes the module's own empty path to it, so the screen opens at
 * whatever address the parent route gives this module. The page is not standalone, so its template
 * can use just the components and directives that are imported here.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRange,
  IonRouterLink,
  IonSelect,
  IonSelectOption,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { VehiclePage } from './vehicle.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: VehiclePage }]),
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonRouterLink,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
  declarations: [VehiclePage],
})
export class VehiclePageModule {}
