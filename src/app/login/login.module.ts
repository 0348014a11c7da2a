/*
 * Declares LoginPage and serves it at an empty child path, so a parent route that loads this
 * module shows it directly; the Ionic parts and TranslatePipe are standalone, which is why they
 * are imported, not declared.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBadge, IonButton, IonContent, IonItem, IonLabel, IonText } from '../shared/start-ionic';
import { IonIcon } from '@ionic-standalone/directives/icon';
import { IonInput } from '@ionic-standalone/directives/input';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from './login.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonText,
    IonButton,
    IonBadge,
    IonIcon,
  ],
  declarations: [LoginPage],
})
export class LoginPageModule {}
