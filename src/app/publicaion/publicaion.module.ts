import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { PublicaionPage } from './publicaion.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: PublicaionPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [PublicaionPage],
})
export class PublicaionPageModule {}
