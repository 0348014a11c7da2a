import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { SignupPage } from './signup.page';

@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: SignupPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [SignupPage],
})
export class SignupPageModule {}
