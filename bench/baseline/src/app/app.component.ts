/*
 * Lays out the root shell as a split pane whose menu and router outlet are joined by the id
 * `main`; rename it in one place and the menu loses the area it belongs to. The menu is drawn from
 * one list of strings, and each entry links to `/login`, so a tap leads to the login form whatever
 * its label says.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular/standalone';

/** A side menu of nine entries beside the screen area. */
@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonApp,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSplitPane,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main">
          <ion-content>
            <ion-list>
              @for (entry of entries; track entry) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item routerLink="/login" [button]="true">
                    <ion-label>{{ entry }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppComponent {
  readonly entries = [
    'Home',
    'Profile',
    'Reservations',
    'Cart',
    'Offers',
    'Vehicles',
    'Settings',
    'About',
    'Logout',
  ];
}
