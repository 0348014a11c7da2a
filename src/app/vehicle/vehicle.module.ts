import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { VehiclePage } from './vehicle.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: VehiclePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [VehiclePage],
})
export class VehiclePageModule {}
