import { Component } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/** Two inputs and a button. */
@Component({
  selector: 'app-login',
  imports: [IonButton, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input type="email" name="email" label="Email" labelPlacement="stacked"></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          type="password"
          name="password"
          label="Password"
          labelPlacement="stacked"
        ></ion-input>
      </ion-item>
      <ion-button expand="block">Login</ion-button>
    </ion-content>
  `,
})
export class LoginPage {}
