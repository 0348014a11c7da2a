import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
