/*
 * Tests the date picker as a form control, bound with ngModel inside a small host component.
 * Values travel both ways: the host's date is written into the picker for display, and a pick
 * comes back through ngModelChange. The host records each reported change, which lets the tests
 * tell displaying a value from choosing one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';

import { pickedDateText } from '../../../providers/display';
import { DatePickerComponent } from './date-picker.component';

@Component({
  imports: [FormsModule, DatePickerComponent],
  template: `<app-date-picker
    [(ngModel)]="date"
    (ngModelChange)="changes.push($event)"
  ></app-date-picker>`,
})
class HostComponent {
  date: string | null = null;
  /**
   * Filled by ngModelChange only, so values the host sets itself do not appear here.
   */
  changes: (string | null)[] = [];
}

describe('DatePickerComponent', () => {
  async function mount(date: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.date = date;
    // NgModel writes to the control asynchronously: the first pass hands it the value, whenStable
    // waits for the write, and the second pass draws it.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    const picker = fixture.debugElement.query(By.directive(DatePickerComponent))
      .componentInstance as DatePickerComponent;
    const button = () => fixture.nativeElement.querySelector('ion-button.date-picker') as Element;
    const shown = () => button().textContent?.trim();
    return { fixture, host: fixture.componentInstance, picker, button, shown, render };
  }

  // An empty string is treated like null, so both give the placeholder text and its class.
  it.each([
    ['no date', null, 'Select Date', true],
    ['an empty date', '', 'Select Date', true],
    ['a picked date', '2027-05-03T14:05:00', pickedDateText('2027-05-03T14:05:00').trim(), false],
  ])('with %s shows %j', async (_, date, expected, placeholder) => {
    const { shown, button } = await mount(date);
    expect(shown()).toBe(expected);
    expect(button().classList.contains('placeholder')).toBe(placeholder);
  });

  it('shows the model value and reports nothing while only displaying it', async () => {
    const { host, shown, render } = await mount(null);
    host.date = '2027-01-05T08:00:00';
    await render();
    expect(shown()).toBe(pickedDateText('2027-01-05T08:00:00').trim());
    // writeValue stores the value without calling onChange; otherwise showing a date would count
    // as an edit.
    expect(host.changes).toEqual([]);
  });

  it('hands a confirmed wheel value to the model and shows it', async () => {
    const { host, picker, shown, render } = await mount(null);
    // Calls the handler directly with the ISO text, so the modal and its wheel need not be opened.
    picker.pick('2027-02-01T10:00:00');
    await render();
    expect(host.date).toBe('2027-02-01T10:00:00');
    expect(host.changes).toEqual(['2027-02-01T10:00:00']);
    expect(shown()).toBe(pickedDateText('2027-02-01T10:00:00').trim());
  });

  it('reports a confirm of the same value once only', async () => {
    const { host, picker } = await mount('2027-02-01T10:00:00');
    picker.pick('2027-02-01T10:00:00');
    // The picked value equals the one already held, so pick returns before reporting: zero
    // changes, not one.
    expect(host.changes).toEqual([]);
  });

  it('opens its modal from the button', async () => {
    const { picker, button } = await mount(null);
    expect(picker.open).toBe(false);
    (button() as HTMLElement).click();
    expect(picker.open).toBe(true);
  });
});
