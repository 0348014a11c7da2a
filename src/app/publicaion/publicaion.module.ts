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
  IonDatetime,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonRange,
  IonRouterLink,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { SearchableSelectComponent } from '../shared/searchable-select.component';
import { PublicaionPage } from './publicaion.page';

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
    IonModal,
    IonDatetime,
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
  ],
  declarations: [PublicaionPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PublicaionPageModule {}
