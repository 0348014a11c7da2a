/*
 * Drives the vehicle screen through its real module and template, with service fakes that hold
 * each request until a test answers or fails it. The `open` helper builds the page and returns
 * helpers that act on the rendered elements, while the fakes append to one shared `log`, so a test
 * can check the order of requests, dialogs, events and writes as well as the outcome. Tests
 * usually open the page, answer the opening requests, clear the log and then make one change.
 * Answers are given by hand, so a test can also deliver them late or in the wrong order. State set
 * by `open` is replaced on each call, so the helpers it returns belong to that one page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { Vehicle } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import { FakeApi, FakeStorage, Log, fakeDialogs, settle } from '../testing/screen-fakes';
import { VehiclePage, vehicleListFull } from './vehicle.page';
import { VehiclePageModule } from './vehicle.module';

const driver = { uid: 'driver-1', name: 'Youssef' };

/** A vehicle as the service lists it, with a field of its own that must travel along. */
function listed(id: number, modelId: number, extra: Partial<Vehicle> = {}): Vehicle {
  // Field order matters: the "Update" tests compare the keys of the sent record in sequence.
  // Because `extra` is spread last, an override such as `nbrPlace: 2` changes the value but keeps
  // the field in second place.
  return {
    id,
    nbrPlace: 3,
    carModels: { model_id: modelId, model: `Model ${modelId}`, carMakes: { make: `Make ${id}` } },
    uid: driver.uid,
    ...extra,
  };
}

/**
 * The catalogue's model ids (70, 71, 90) differ from those the listed vehicles carry (10, 20, 30,
 * 50), so a sent `carModelId` shows whether it came from the form or from the record.
 */
const makes = [
  { make_id: 7, make: 'Dacia' },
  { make_id: 9, make: 'Peugeot' },
];
const daciaModels = [
  { model_id: 70, model: 'Logan' },
  { model_id: 71, model: 'Sandero' },
];
const peugeotModels = [{ model_id: 90, model: '208' }];

describe('vehicleListFull', () => {
  // The limit is two, so the result turns true at the second entry. The object with `length: 5`
  // and the two-character string would both pass a bare length check; they are false only because
  // the function first asks for a real array.
  it.each([
    [[], false],
    [[listed(1, 10)], false],
    [[listed(1, 10), listed(2, 20)], true],
    [[listed(1, 10), listed(2, 20), listed(3, 30)], true],
    [null, false],
    [{ length: 5 }, false],
    ['ab', false],
  ])('%j is full: %j', (list, full) => {
    expect(vehicleListFull(list)).toBe(full);
  });
});

describe('VehiclePage', () => {
  // Assigned afresh by `open`, so nothing carries over between tests. The fakes receive this same
  // array, which is why tests empty it with `log.length = 0`; assigning a new array would leave
  // the fakes writing to the old one.
  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let published: unknown[];

  // Pass `{}` for a store without a profile, or a `readFailure` for a store that cannot be read.
  // Both have to be in place before the page is created, because the profile is read while the
  // page opens.
  async function open(stored: Record<string, unknown> = { user: driver }, readFailure?: Error) {
    log = [];
    published = [];
    api = new FakeApi(log);
    storage = new FakeStorage(log, stored);
    storage.readFailure = readFailure;
    const dialogs = fakeDialogs(log);
    TestBed.configureTestingModule({
      imports: [VehiclePageModule],
      providers: [
        provideRouter([]),
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: ToastService, useValue: dialogs.toast },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    // A follower that records what it held when the event came, and what was stored then.
    TestBed.inject(Events).subscribe(AppEvents.listVehicleChange, (value) => {
      log.push(`publish ${AppEvents.listVehicleChange}`);
      // Reads the store at the moment the event arrives. On a first load `storedThen` must be
      // null, which shows that publishing came before the write; a later load would find the
      // previous list here.
      published.push({ value, storedThen: storage.data.get(StoreKeys.listVehicle) ?? null });
    });
    // The order follows the page's life: the first `detectChanges` runs `ngOnInit`, which requests
    // the makes, and fills the `vehicleList` view child. No Ionic outlet is present to announce
    // the entry, so `ionViewWillEnter` is called by hand. It reads the profile asynchronously, so
    // the list request exists only after `settle`.
    const fixture = TestBed.createComponent(VehiclePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Settling comes first so that state set in promise callbacks is in place before the template
    // is checked. Without the `detectChanges` after it, the DOM would still show the earlier
    // state.
    const redraw = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // Needs the view child, so it can only be set up after the first `detectChanges`. The
    // replacement must return a promise, because the page chains `catch` onto the result.
    const closeRows = vi
      .spyOn(page.vehicleList!, 'closeSlidingItems')
      .mockImplementation(async () => {
        log.push('close rows');
        return true;
      });
    // A function rather than a stored element, as are the rows below, so each call sees the DOM as
    // last drawn.
    const addButton = () =>
      root.querySelector('ion-button.add-button') as HTMLElement & { disabled: boolean };
    const rows = () => [...root.querySelectorAll('ion-item-sliding.vehicle-row')] as HTMLElement[];
    // Gives null for a missing element but an empty string for an empty one. It also trims, so
    // texts whose trailing blank matters are compared through `textContent` instead.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // Sends the event a select emits on a choice without opening its overlay. The page receives
    // only the value in `detail`, and the element's own value is not touched.
    const choose = async (selector: string, value: unknown) => {
      root
        .querySelector(selector)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await redraw();
    };
    /** Answers the opening requests: the makes, then the driver's list. */
    const load = async (list: unknown) => {
      // Needs both requests to have gone out already, so it suits only pages opened with a
      // readable profile; without one, no list is ever requested.
      api.last('getCarMaker').answer(makes);
      api.last('getListVehicleByUid').answer(list);
      await redraw();
    };
    // The models are requested only when a make is chosen, so their answer has to sit between the
    // two choices. The makes should have been answered before, as `load` does.
    const chooseModel = async (makeId: number, models: unknown[], modelId: number) => {
      await choose('ion-select.make-select', makeId);
      api.last('getModelsByIdMaker').answer(models);
      await redraw();
      await choose('ion-select.model-select', modelId);
    };
    return { page, root, redraw, closeRows, addButton, rows, text, choose, load, chooseModel };
  }

  describe('opening', () => {
    // The list request is left unanswered on purpose: an answer would add publish and write
    // entries to the log and break the exact comparison below.
    it('loads the makes under the busy indicator and the list without one', async () => {
      const { root, redraw, text } = await open();
      expect(api.last('getListVehicleByUid').args).toEqual([driver.uid]);
      api.last('getCarMaker').answer(makes);
      await redraw();
      // The list request goes out once the profile is read, under no indicator of its own.
      expect(log.filter((entry) => entry !== 'request getListVehicleByUid')).toEqual([
        'show busy',
        'request getCarMaker',
        'hide busy',
      ]);
      const options = [...root.querySelectorAll('ion-select.make-select ion-select-option')];
      expect(options.map((o) => [text(o), (o as HTMLElement & { value: unknown }).value])).toEqual([
        ['Dacia', 7],
        ['Peugeot', 9],
      ]);
      // Four is the page's starting number of places, shown before the slider has been touched.
      expect(text(root.querySelector('.places-badge'))).toBe('4 places');
      // Exact texts, trailing blank included.
      expect(root.querySelector('.note')?.textContent).toBe('You have Maximum 2 vehicles ');
      expect(root.querySelector('.hint')?.textContent).toBe('swipe right to update or delete ');
    });

    it('publishes the loaded list and only then stores the same list', async () => {
      const { page, load } = await open();
      const list = [listed(1, 10), listed(2, 20)];
      await load(list);
      expect(log.slice(-2)).toEqual([
        `publish ${AppEvents.listVehicleChange}`,
        'write list_vehicle',
      ]);
      expect(published).toEqual([{ value: list, storedThen: null }]);
      expect(storage.data.get(StoreKeys.listVehicle)).toEqual(list);
      expect(page.list_user_vehicle).toEqual(list);
    });

    // The ids run 5, then 3, so a screen that sorted by id would fail here.
    it('shows each listed vehicle with its make, model and places, in list order', async () => {
      const { rows, text, load } = await open();
      await load([listed(5, 50, { nbrPlace: 2 }), listed(3, 30, { nbrPlace: 4 })]);
      expect(
        rows().map((row) => [
          text(row.querySelector('.make')),
          text(row.querySelector('.model')),
          text(row.querySelector('.places')),
        ]),
      ).toEqual([
        ['Make 5', 'Model 50', 'Places: 2'],
        ['Make 3', 'Model 30', 'Places: 4'],
      ]);
      for (const row of rows()) {
        expect([...row.querySelectorAll('ion-item-options ion-item-option')].map(text)).toEqual([
          'Update',
          'Delete',
        ]);
      }
    });

    // A model is chosen and the list is empty, so the missing uid is the only condition left that
    // can keep the button disabled.
    it('without a stored profile loads the makes but no list, and never enables "Add"', async () => {
      const { page, addButton, rows, chooseModel } = await open({});
      expect(api.named('getListVehicleByUid')).toEqual([]);
      api.last('getCarMaker').answer(makes);
      await chooseModel(7, daciaModels, 70);
      expect(page.user_id).toBeNull();
      expect(addButton().disabled).toBe(true);
      expect(rows()).toEqual([]);
    });

    it('treats an unreadable profile as none', async () => {
      const { page } = await open({ user: driver }, new Error('store broken'));
      expect(page.user_id).toBeNull();
      expect(api.named('getListVehicleByUid')).toEqual([]);
    });

    // The two messages differ in wording and are compared exactly. The models case must first
    // answer the makes and choose one, since otherwise there is no models request to fail.
    it.each([
      ['makes', 'getCarMaker', 'Service Not Available'],
      ['models', 'getModelsByIdMaker', 'Service Not Disponible'],
    ])('a failed %s load closes the busy indicator and alerts', async (_what, name, message) => {
      const { choose } = await open();
      if (name === 'getModelsByIdMaker') {
        api.last('getCarMaker').answer(makes);
        await choose('ion-select.make-select', 7);
      }
      log.length = 0;
      api.last(name).fail();
      await settle();
      expect(log).toEqual(['hide busy', `alert ${message}`]);
    });

    it('a failed list load is silent and keeps what was held, published and stored', async () => {
      const { page, load, root, redraw } = await open();
      const list = [listed(1, 10)];
      await load(list);
      // A delete is used here because its success makes the page load the list a second time. The
      // log is emptied after that reload has been sent, so it must stay empty when the reload
      // fails.
      page.deleteVehicle(1);
      api.last('deleteVehicle').answer(null);
      await settle();
      log.length = 0;
      api.last('getListVehicleByUid').fail();
      await redraw();
      expect(log).toEqual([]);
      expect(published).toEqual([{ value: list, storedThen: null }]);
      expect(storage.data.get(StoreKeys.listVehicle)).toEqual(list);
      expect(root.querySelectorAll('ion-item-sliding.vehicle-row')).toHaveLength(1);
    });
  });

  describe('answers that arrive out of order', () => {
    it('keep the models of the make chosen last', async () => {
      const { page, choose } = await open();
      api.last('getCarMaker').answer(makes);
      await choose('ion-select.make-select', 7);
      await choose('ion-select.make-select', 9);
      // Requests are kept in sending order. The first carries number 1 and the second number 2, so
      // when the Dacia answer comes last, 1 no longer matches the counter and its models are
      // dropped.
      const [dacia, peugeot] = api.named('getModelsByIdMaker');
      peugeot.answer(peugeotModels);
      dacia.answer(daciaModels);
      await settle();
      expect(page.list_carModels).toEqual(peugeotModels);
      // Both answers must hide the indicator, the outdated one too: each request showed it once,
      // and the page hides it before checking whether the answer is still current.
      expect(log.filter((entry) => entry.endsWith('busy')).slice(-2)).toEqual([
        'hide busy',
        'hide busy',
      ]);
    });

    it('keep the list of the latest load, published and stored once', async () => {
      const { page } = await open();
      const old = [listed(1, 10), listed(2, 20)];
      const fresh = [listed(1, 10)];
      // The opening list request is still unanswered at this point. It does not block the delete,
      // because only writes and the reloads after them count as pending, and so two list requests
      // end up open together.
      page.deleteVehicle(2);
      api.last('deleteVehicle').answer(null);
      await settle();
      const [first, latest] = api.named('getListVehicleByUid');
      latest.answer(fresh);
      first.answer(old);
      await settle();
      expect(page.list_user_vehicle).toEqual(fresh);
      expect(published).toEqual([{ value: fresh, storedThen: null }]);
      expect(storage.data.get(StoreKeys.listVehicle)).toEqual(fresh);
    });
  });

  describe('the "Add" button', () => {
    // Each row varies one condition. With a model chosen, zero or one vehicle leaves the button
    // enabled and two disable it; answers that are not arrays never count as full, so they leave
    // it enabled.
    it.each([
      ['no vehicle, model chosen', [], true, false],
      ['one vehicle, model chosen', [listed(1, 10)], true, false],
      ['two vehicles, model chosen', [listed(1, 10), listed(2, 20)], true, true],
      ['no model chosen', [], false, true],
      ['an answer that is not a list', null, true, false],
      ['an object answer', { error: 'x' }, true, false],
    ])('%s: disabled %j', async (_case, list, pickModel, disabled) => {
      const { addButton, load, chooseModel } = await open();
      await load(list);
      if (pickModel) await chooseModel(7, daciaModels, 71);
      expect(addButton().disabled).toBe(disabled);
    });

    it('sends exactly the chosen model, the places and the uid, then reloads and toasts', async () => {
      const { page, root, text, load, chooseModel, addButton, redraw } = await open();
      await load([]);
      await chooseModel(7, daciaModels, 71);
      const range = root.querySelector('ion-range.places-range') as HTMLElement & { value: number };
      range.value = 2;
      // The page follows the slider through `ionInput`, so setting the element's value alone would
      // not be enough to move the badge from 4 to 2.
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 2 } }));
      await redraw();
      expect(text(root.querySelector('.places-badge'))).toBe('2 places');
      log.length = 0;
      addButton().click();
      const body = api.last('saveVehicle').args[0];
      // Comparing entries instead of the object also fixes the order of the fields and rules out
      // extra ones.
      expect(Object.entries(body as object)).toEqual([
        ['carModelId', 71],
        ['nbrPlace', 2],
        ['uid', driver.uid],
      ]);
      api.last('saveVehicle').answer({ anything: true });
      await settle();
      // An add hides the indicator before the list is requested again, whereas update and delete
      // request it first. The toast does not wait for the list answer.
      expect(log).toEqual([
        'show busy',
        'request saveVehicle',
        'hide busy',
        'request getListVehicleByUid',
        'toast added success...',
      ]);
      expect(api.last('getListVehicleByUid').args).toEqual([driver.uid]);
      // The form keeps its choice for a second vehicle.
      expect(page.id_vehicle).toBe(71);
      expect(page.nbrPlacesAvailable).toBe(2);
    });

    // Model 70 belongs to make 7. Choosing make 9 replaces only the options, so 70 is still sent
    // although the select now offers just 90. The later `undefined` stands for the select being
    // cleared, which the page does not take as a choice.
    it('after another make is chosen, still sends the model chosen before', async () => {
      const { page, root, load, chooseModel, choose, text } = await open();
      await load([]);
      await chooseModel(7, daciaModels, 70);
      await choose('ion-select.make-select', 9);
      api.last('getModelsByIdMaker').answer(peugeotModels);
      await settle();
      (root.querySelector('ion-button.add-button') as HTMLElement).click();
      expect(api.last('getModelsByIdMaker').args).toEqual([9]);
      expect((api.last('saveVehicle').args[0] as { carModelId: number }).carModelId).toBe(70);
      expect(page.list_carModels).toEqual(peugeotModels);
      await choose('ion-select.model-select', undefined);
      expect(page.id_vehicle).toBe(70);
      expect(
        [...root.querySelectorAll('ion-select.model-select ion-select-option')].map(text),
      ).toEqual(['208']);
    });

    it('a failed add alerts and does not reload', async () => {
      const { load, chooseModel, addButton } = await open();
      await load([]);
      await chooseModel(7, daciaModels, 70);
      log.length = 0;
      addButton().click();
      api.last('saveVehicle').fail();
      await settle();
      expect(log).toEqual([
        'show busy',
        'request saveVehicle',
        'hide busy',
        'alert Service Not Available !!',
      ]);
    });

    // Two conditions must clear: the reloaded list has to hold fewer than two vehicles, and the
    // delete with its reload has to be finished. The list is answered straight after the delete,
    // which relies on the reload being requested while the delete's answer is handled.
    it('with two vehicles listed, is enabled again once a delete reloads one', async () => {
      const { root, load, chooseModel, addButton, redraw } = await open();
      await load([listed(1, 10), listed(2, 20)]);
      await chooseModel(7, daciaModels, 70);
      expect(addButton().disabled).toBe(true);
      (root.querySelector('ion-item-option.delete-option') as HTMLElement).click();
      api.last('deleteVehicle').answer(true);
      api.last('getListVehicleByUid').answer([listed(2, 20)]);
      await redraw();
      expect(addButton().disabled).toBe(false);
    });
  });

  describe('a listed vehicle', () => {
    // The record starts with model 10 and 3 places. In the first case the model falls back to the
    // record's own 10, while the places become the slider's starting 4, not the record's 3. In the
    // second, the form's 71 and 1 replace both.
    it.each([
      [
        'no model chosen: its own model and the untouched slider',
        null,
        undefined,
        { carModelId: 10, nbrPlace: 4 },
      ],
      ['a model chosen and the slider moved', 71, 1, { carModelId: 71, nbrPlace: 1 }],
    ])('"Update" with %s', async (_case, modelId, places, sent) => {
      const { page, root, load, chooseModel, redraw } = await open();
      await load([listed(1, 10)]);
      if (modelId !== null) await chooseModel(7, daciaModels, modelId);
      if (places !== undefined) page.nbrPlacesAvailable = places;
      await redraw();
      (root.querySelector('ion-item-option.update-option') as HTMLElement).click();
      // The listed record itself, in its own field order, the model id added last.
      expect(Object.keys(api.last('updateVehicle').args[0] as object)).toEqual([
        'id',
        'nbrPlace',
        'carModels',
        'uid',
        'carModelId',
      ]);
      expect(api.last('updateVehicle').args[0]).toEqual({ ...listed(1, 10), ...sent });
    });

    // Assigning to a field an object already has keeps its position, so `carModelId` stays second
    // here, while a record without it gets it at the end. The places go from 2 to the form's 4.
    it('"Update" keeps a model id the record already holds in its place', async () => {
      const { page, load } = await open();
      await load([{ id: 4, carModelId: 10, nbrPlace: 2, carModels: listed(4, 10).carModels }]);
      page.updateVehicle(page.list_user_vehicle[0]);
      expect(Object.entries(api.last('updateVehicle').args[0] as object)).toEqual([
        ['id', 4],
        ['carModelId', 10],
        ['nbrPlace', 4],
        ['carModels', listed(4, 10).carModels],
      ]);
    });

    it('"Update" closes the open rows, reloads, then closes the busy indicator and toasts', async () => {
      const { page, load } = await open();
      await load([listed(1, 10)]);
      log.length = 0;
      page.updateVehicle(page.list_user_vehicle[0]);
      // Even `false` counts as success, since the page reacts to the answer arriving and not to
      // its content.
      api.last('updateVehicle').answer(false);
      await settle();
      expect(log).toEqual([
        'show busy',
        'request updateVehicle',
        'close rows',
        'request getListVehicleByUid',
        'hide busy',
        'toast updated success...',
      ]);
    });

    it('a failed "Update" alerts, and the row shows the places that were sent', async () => {
      const { page, load, rows, text, redraw } = await open();
      await load([listed(1, 10, { nbrPlace: 3 })]);
      page.nbrPlacesAvailable = 1;
      page.updateVehicle(page.list_user_vehicle[0]);
      // Cleared after the update has started, so the showing of the indicator and the request
      // itself are not among the expected entries.
      log.length = 0;
      api.last('updateVehicle').fail();
      await redraw();
      expect(log).toEqual(['hide busy', 'alert Service Not Available !!']);
      expect(text(rows()[0].querySelector('.places'))).toBe('Places: 1');
    });

    it('"Delete" sends the row\'s id, closes the rows, reloads and toasts', async () => {
      const { root, load } = await open();
      await load([listed(1, 10), listed(2, 20)]);
      log.length = 0;
      // The second row is used so that sending the first row's id, or the row's index 1 instead of
      // id 2, would be noticed.
      (root.querySelectorAll('ion-item-option.delete-option')[1] as HTMLElement).click();
      expect(api.last('deleteVehicle').args).toEqual([2]);
      api.last('deleteVehicle').answer(null);
      await settle();
      expect(log).toEqual([
        'show busy',
        'request deleteVehicle',
        'close rows',
        'request getListVehicleByUid',
        'hide busy',
        'toast Delete success...',
      ]);
    });

    it('a failed "Delete" alerts, closes the busy indicator and reloads nothing', async () => {
      const { page, load } = await open();
      await load([listed(1, 10)]);
      page.deleteVehicle(1);
      log.length = 0;
      api.last('deleteVehicle').fail();
      await settle();
      // Here the alert comes before the indicator is hidden, the reverse of a failed add or
      // update.
      expect(log).toEqual(['alert Service Not Available', 'hide busy']);
    });
  });

  describe('entering again', () => {
    const passenger = { uid: 'passenger-1', name: 'Salma' };

    it('loads again only for another account: drops the list shown and adds as the new one', async () => {
      const { page, rows, load, redraw, chooseModel, addButton } = await open();
      await load([listed(1, 10)]);
      // The stored profile is unchanged, so this entry must neither send a second list request nor
      // clear the row.
      page.ionViewWillEnter();
      await redraw();
      expect(api.named('getListVehicleByUid')).toHaveLength(1);
      expect(rows()).toHaveLength(1);
      storage.data.set('user', passenger);
      page.ionViewWillEnter();
      await redraw();
      // The old rows must be gone while the new account's request is still unanswered, so the list
      // is emptied on the change of account and not by the new answer.
      expect(rows()).toEqual([]);
      expect(api.last('getListVehicleByUid').args).toEqual([passenger.uid]);
      api.last('getListVehicleByUid').answer([]);
      await chooseModel(7, daciaModels, 70);
      addButton().click();
      expect((api.last('saveVehicle').args[0] as { uid: string }).uid).toBe(passenger.uid);
    });

    it('never shows a late answer for the account before', async () => {
      const { page, rows, redraw } = await open();
      // Kept before the account changes, because `last` would afterwards return the passenger's
      // request. The change moves the request counter on, so this answer is discarded before it
      // can be shown, published or stored.
      const driverList = api.last('getListVehicleByUid');
      storage.data.set('user', passenger);
      page.ionViewWillEnter();
      await settle();
      driverList.answer([listed(1, 10)]);
      await redraw();
      expect(rows()).toEqual([]);
      expect(published).toEqual([]);
    });
  });

  describe('while a change is on its way', () => {
    const click = (root: HTMLElement, selector: string) =>
      (root.querySelector(selector) as HTMLElement).click();
    const changes: [string, string, (root: HTMLElement) => void][] = [
      ['"Add"', 'saveVehicle', (root) => click(root, 'ion-button.add-button')],
      ['"Update"', 'updateVehicle', (root) => click(root, 'ion-item-option.update-option')],
      ['"Delete"', 'deleteVehicle', (root) => click(root, 'ion-item-option.delete-option')],
    ];
    // Adds up the requests of all three kinds, so a second tap is noticed even when it starts a
    // different change from the first.
    const sent = () => changes.map(([, name]) => api.named(name).length).reduce((a, b) => a + b, 0);

    async function ready() {
      const view = await open();
      await view.load([listed(1, 10)]);
      await view.chooseModel(7, daciaModels, 70);
      // Returns the flags for "Add", "Update" and "Delete" in that order; there are exactly three
      // because `ready` lists a single vehicle.
      const disabled = () =>
        [
          view.addButton(),
          ...view.root.querySelectorAll(
            'ion-item-option.update-option, ion-item-option.delete-option',
          ),
        ].map((el) => (el as HTMLElement & { disabled: boolean }).disabled);
      // Guards the starting point: one vehicle is below the limit and a model is chosen, so any
      // flag that turns true later is due to the pending change.
      expect(disabled()).toEqual([false, false, false]);
      return { ...view, disabled };
    }

    // Pairs each of the three changes with both outcomes, which makes six cases.
    it.each(
      changes.flatMap((change) => [true, false].map((answered) => [...change, answered] as const)),
    )(
      '%s keeps every change disabled while on its way (answered: %s)',
      async (_label, name, start, answered) => {
        const { root, redraw, disabled } = await ready();
        start(root);
        await redraw();
        expect(disabled()).toEqual([true, true, true]);
        // A second tap of any of them, as after the busy indicator closed itself, sends nothing.
        for (const [, , again] of changes) again(root);
        expect(sent()).toBe(1);

        if (!answered) {
          // A failure frees them at once: nothing is loaded again.
          api.last(name).fail();
          await redraw();
          expect(disabled()).toEqual([false, false, false]);
          return;
        }
        // An answer frees them once the list shows the change.
        api.last(name).answer(true);
        await redraw();
        // The write is answered but its reload is not, and the buttons must stay disabled;
        // otherwise "Add" could be judged against the list from before the change.
        expect(disabled()).toEqual([true, true, true]);
        // One vehicle is returned whichever change was made, because two would keep "Add" disabled
        // by the limit and hide whether the pending state had ended.
        api.last('getListVehicleByUid').answer([listed(1, 10)]);
        await redraw();
        expect(disabled()).toEqual([false, false, false]);
      },
    );
  });
});
