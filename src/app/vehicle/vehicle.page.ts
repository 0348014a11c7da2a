import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonList } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { ToastService } from '../../providers/toast.service';
import { CarMake, CarModel, NewVehicle, Vehicle } from '../../providers/models';
import { userOnEntry } from '../shared/entered-user';
import { PendingWrites } from '../shared/pending-writes';

addIcons({ person });

/** How many vehicles a driver may register from this screen. */
export const MAX_VEHICLES = 2;

/** Whether a loaded vehicle list is full; an answer that is not a list never is. */
export function vehicleListFull(list: unknown): boolean {
  return Array.isArray(list) && list.length >= MAX_VEHICLES;
}

/**
 * The driver's vehicles: pick a make and model from the catalogue, set the places and add,
 * or slide a listed vehicle open to apply the form to it or delete it. Every load of the
 * list is handed on to the rest of the app (the ride offers screen takes its vehicles
 * from it).
 */
@Component({
  selector: 'app-vehicle',
  templateUrl: './vehicle.page.html',
  styleUrl: './vehicle.page.scss',
  standalone: false,
})
export class VehiclePage implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(AppStorage);
  private readonly enteredUser = userOnEntry();
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private readonly toast = inject(ToastService);

  @ViewChild('vehicleList') vehicleList?: IonList;

  /** The driver's uid; undefined until the store has answered, null without a profile. */
  user_id?: string | null;
  list_carMaker: CarMake[] = [];
  list_carModels: CarModel[] = [];
  /** The model chosen last; undefined until one is chosen. */
  id_vehicle?: CarModel['model_id'];
  nbrPlacesAvailable = 4;
  list_user_vehicle: Vehicle[] = [];
  // Texts with a trailing blank are bound, so template formatting cannot trim them.
  readonly noteText = 'You have Maximum 2 vehicles ';
  readonly hintText = 'swipe right to update or delete ';
  /** Add, update and delete, each until the list has been loaded again after it. */
  readonly writes = new PendingWrites();

  // Answers can arrive out of order; only the latest request of each kind may change the
  // screen, so a slow answer never brings back the models of another make or an old list.
  private modelsRequest = 0;
  private listRequest = 0;

  ionViewWillEnter(): void {
    void this.readUser();
  }

  ngOnInit(): void {
    this.getCarMaker();
  }

  get makes(): CarMake[] {
    return Array.isArray(this.list_carMaker) ? this.list_carMaker : [];
  }

  get models(): CarModel[] {
    return Array.isArray(this.list_carModels) ? this.list_carModels : [];
  }

  get vehicles(): Vehicle[] {
    return Array.isArray(this.list_user_vehicle) ? this.list_user_vehicle : [];
  }

  /** The only place where the two-vehicle limit is held. */
  get addDisabled(): boolean {
    return (
      !this.user_id ||
      this.id_vehicle === undefined ||
      this.id_vehicle === null ||
      vehicleListFull(this.list_user_vehicle) ||
      this.writes.busy
    );
  }

  makeOf(vehicle: Vehicle): string {
    return vehicle.carModels?.carMakes?.make ?? '';
  }

  modelOf(vehicle: Vehicle): string {
    return vehicle.carModels?.model ?? '';
  }

  getCarMaker(): void {
    this.loading.show();
    this.api.getCarMaker().subscribe({
      next: (makes) => {
        this.loading.hide();
        this.list_carMaker = makes;
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Available');
      },
    });
  }

  /** A make was chosen: its models replace the options, the chosen model stays as it was. */
  getCarModels(makeId: CarMake['make_id']): void {
    this.loading.show();
    const request = ++this.modelsRequest;
    this.api.getModelsByIdMaker(makeId).subscribe({
      next: (models) => {
        this.loading.hide();
        if (request === this.modelsRequest) this.list_carModels = models;
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Disponible');
      },
    });
  }

  setIdVehicle(modelId: CarModel['model_id'] | null | undefined): void {
    // Clearing the select (its options replaced) is not a choice.
    if (modelId === null || modelId === undefined) return;
    this.id_vehicle = modelId;
  }

  /**
   * Loads the driver's vehicles and hands them on: published first, then stored. After a
   * change the buttons wait for this load too, so "Add" never counts a list that is out of date.
   */
  getListVehicleUid(uid: string, afterWrite = false): void {
    const request = ++this.listRequest;
    const load = this.api.getListVehicleByUid(uid);
    (afterWrite ? this.writes.track(load) : load).subscribe({
      next: (list) => {
        if (request !== this.listRequest) return;
        this.list_user_vehicle = list;
        this.events.publish(AppEvents.listVehicleChange, list);
        this.storage
          .set(StoreKeys.listVehicle, list)
          .catch((err) => console.log('vehicle list not stored', err));
      },
      // A failed load keeps the list held, published and stored before.
      error: () => undefined,
    });
  }

  submit(): void {
    if (this.addDisabled) return;
    const vehicle: NewVehicle = {
      carModelId: this.id_vehicle as CarModel['model_id'],
      nbrPlace: this.nbrPlacesAvailable,
      uid: this.user_id as string,
    };
    this.loading.show();
    this.writes.track(this.api.saveVehicle(vehicle)).subscribe({
      // The answer is not read: any answer counts as added.
      next: () => {
        this.loading.hide();
        this.reloadVehicles();
        void this.toast.presentToast('added success...');
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Available !!');
      },
    });
  }

  /** Applies the form's places, and its model when one was chosen, to a listed vehicle. */
  updateVehicle(vehicle: Vehicle): void {
    if (this.writes.busy) return;
    this.loading.show();
    // The listed record itself is sent, so fields the screen does not know travel along;
    // a record without `carModelId` gets it after its own fields.
    vehicle.nbrPlace = this.nbrPlacesAvailable;
    vehicle.carModelId = this.id_vehicle ?? vehicle.carModels?.model_id;
    this.writes.track(this.api.updateVehicle(vehicle)).subscribe({
      next: () => {
        this.closeOpenRows();
        this.reloadVehicles();
        this.loading.hide();
        void this.toast.presentToast('updated success...');
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Available !!');
      },
    });
  }

  deleteVehicle(id: Vehicle['id']): void {
    if (this.writes.busy) return;
    this.loading.show();
    this.writes.track(this.api.deleteVehicle(id)).subscribe({
      next: () => {
        this.closeOpenRows();
        this.reloadVehicles();
        this.loading.hide();
        void this.toast.presentToast('Delete success...');
      },
      error: () => {
        void this.alert.presentAlert('Service Not Available');
        this.loading.hide();
      },
    });
  }

  private reloadVehicles(): void {
    if (this.user_id) this.getListVehicleUid(this.user_id, true);
  }

  private closeOpenRows(): void {
    this.vehicleList?.closeSlidingItems().catch(() => undefined);
  }

  /** On every entry: another account's vehicles are dropped and the new one's loaded. */
  private async readUser(): Promise<void> {
    const { uid, changed, failure } = await this.enteredUser();
    if (failure !== undefined) console.log('stored profile not readable', failure);
    if (!changed) return;
    this.user_id = uid;
    // Nothing of the account before may show, not even from a late answer.
    this.listRequest++;
    this.list_user_vehicle = [];
    if (uid) this.getListVehicleUid(uid);
  }
}
