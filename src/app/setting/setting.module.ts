import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { SettingPage } from './setting.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: SettingPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [SettingPage],
})
export class SettingPageModule {}
