/*
 * Declares the home screen and routes this module's empty path to it. The date picker and the
 * searchable select stand among the imports, where Angular accepts a component only if it is
 * standalone. The schema covers the template of the declared screen as a whole, so a misspelt
 * dashed tag there is not reported when the app is built.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRange,
  IonToolbar,
} from '@ionic/angular/standalone';

import { DatePickerComponent } from '../shared/date-picker/date-picker.component';
import { SearchableSelectComponent } from '../shared/searchable-select.component';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRange,
    IonCheckbox,
    IonChip,
    IonFab,
    IonFabButton,
    IonFabList,
    SearchableSelectComponent,
    DatePickerComponent,
  ],
  declarations: [HomePage],
  // The result strip is the swiper web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
