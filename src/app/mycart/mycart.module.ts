import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { MycartPage } from './mycart.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MycartPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [MycartPage],
})
export class MycartPageModule {}
