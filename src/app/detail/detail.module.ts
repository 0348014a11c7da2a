import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { DetailPage } from './detail.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: DetailPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [DetailPage],
})
export class DetailPageModule {}
