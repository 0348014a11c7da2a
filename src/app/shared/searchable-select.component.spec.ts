/*
 * Tests the searchable select inside a host that binds its list, its search and change events and
 * its form value. The host plays the part of a real screen: it records search texts and, when an
 * item is chosen, replaces the record in its form field with the city's name. That makes the order
 * in which the control reports a choice observable.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';

import { City } from '../../providers/models';
import {
  SearchableSelectComponent,
  SelectableChangeEvent,
  SelectableSearchEvent,
} from './searchable-select.component';

@Component({
  template: `<app-searchable-select
    [(items)]="ports"
    itemValueField="id"
    itemTextField="ville"
    [canSearch]="true"
    searchPlaceholder="Type a city"
    (textSearch)="searches.push($event)"
    (itemChange)="chosen($event)"
    [(ngModel)]="city"
  ></app-searchable-select>`,
  imports: [SearchableSelectComponent, FormsModule],
})
class HostComponent {
  ports: City[] = [];
  city: City | string | null = null;
  seenOnChange: unknown[] = [];
  searches: SelectableSearchEvent<City>[] = [];

  chosen(event: SelectableChangeEvent<City>) {
    // What the form held when the change hook ran, then what the hook keeps.
    this.seenOnChange.push(this.city);
    // Keeps the name alone, so the field holds first a City and then a string.
    this.city = event.value.ville;
  }
}

describe('SearchableSelectComponent', () => {
  // The wait lets NgModel finish its asynchronous first write before a test touches the control.
  async function setup() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const control = fixture.debugElement.query(By.directive(SearchableSelectComponent))
      .componentInstance as SearchableSelectComponent<City>;
    const shown = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.selectable-text')?.textContent?.trim();
    return { fixture, host: fixture.componentInstance, control, shown };
  }

  it('hands each search text to the host with itself as the component', async () => {
    const { host, control } = await setup();
    control.onSearchInput('Ca');
    // Comparing the component by identity here avoids a deep comparison of the whole control.
    expect(host.searches.map((s) => [s.text, s.component === control])).toEqual([['Ca', true]]);
  });

  it('tells the two-way bound items when the host search fills the list', async () => {
    const { host, control } = await setup();
    const answer = [{ id: 1, ville: 'Rabat' }];
    control.items = answer;
    // The setter emits the array it was given, so the host ends up with the same array and not a
    // copy.
    expect(host.ports).toBe(answer);
  });

  it('puts the choice in the form before the change hook, so the hook has the last word', async () => {
    const { fixture, host, control, shown } = await setup();
    const rabat = { id: 1, ville: 'Rabat' };
    control.open();
    control.select(rabat);
    // The hook saw the full record, which proves that the form was updated before itemChange
    // fired.
    expect(host.seenOnChange).toEqual([rabat]);
    // The name written by the hook survives, because select does not touch the form again
    // afterwards.
    expect(host.city).toBe('Rabat');
    expect(control.isOpen).toBe(false);
    // This round sends 'Rabat' back through NgModel into the control, which must now show a plain
    // string instead of a record.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown()).toBe('Rabat');
  });

  // A record is shown through its ville field, a string as it stands, and null as empty text.
  it.each([
    ['a chosen record', { id: 2, ville: 'Safi' }, 'Safi'],
    ['a name the form holds', 'Fès', 'Fès'],
    ['nothing', null, ''],
  ])('shows %s', async (_case, value, expected) => {
    const { fixture, host, shown } = await setup();
    host.city = value;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown()).toBe(expected);
  });

  it('shows its busy state between startSearch and endSearch', async () => {
    const { control } = await setup();
    control.startSearch();
    expect(control.isSearching).toBe(true);
    control.endSearch();
    expect(control.isSearching).toBe(false);
  });
});
