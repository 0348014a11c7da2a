/*
 * Packages the offer screen as a feature module: an empty child path shows PublicaionPage, and its
 * template gets the forms directives, Ionic's standalone components and the shared searchable
 * select and date picker.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonAvatar,
  IonBadge,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRange,
  IonRouterLink,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { DatePickerComponent } from '../shared/date-picker/date-picker.component';
import { SearchableSelectComponent } from '../shared/searchable-select.component';
import { PublicaionPage } from './publicaion.page';

/**
 * With CUSTOM_ELEMENTS_SCHEMA, dashed tags unknown to Angular are accepted with whatever
 * properties they carry, so forgetting an Ionic import here raises no template error.
 */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: PublicaionPage }]),
    FormsModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonRouterLink,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
    IonRange,
    IonCheckbox,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    SearchableSelectComponent,
    DatePickerComponent,
  ],
  declarations: [PublicaionPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PublicaionPageModule {}
