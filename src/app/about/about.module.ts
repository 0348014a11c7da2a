import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { AboutPage } from './about.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: AboutPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [AboutPage],
})
export class AboutPageModule {}
