import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { MyorderPage } from './myorder.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: MyorderPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [MyorderPage],
})
export class MyorderPageModule {}
