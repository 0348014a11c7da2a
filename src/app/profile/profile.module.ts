/*
 * Bundles the profile screen as a feature module whose empty child path shows ProfilePage, so the
 * address comes from the parent route that loads it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonRouterLink,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { ProfilePage } from './profile.page';

/**
 * ProfilePage is declared because it is marked standalone: false, while the Ionic components are
 * standalone and belong in imports.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonText,
    IonRouterLink,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
