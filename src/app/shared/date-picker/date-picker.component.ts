import { Component, Input, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton, IonDatetime, IonModal } from '@ionic/angular/standalone';

import { pickedDateText } from '../../../providers/display';

/**
 * A date-and-time field: a button showing the picked moment (or "Select Date") that opens
 * a small modal with a 24-hour wheel. Its value is the wheel's ISO text, null when none.
 */
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.component.html',
  styleUrl: './date-picker.component.scss',
  imports: [IonButton, IonModal, IonDatetime],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DatePickerComponent),
      multi: true,
    },
  ],
})
export class DatePickerComponent implements ControlValueAccessor {
  /** Marks the field as required to assistive technology. */
  @Input() required = false;

  readonly placeholder = 'Select Date';
  value: string | null = null;
  open = false;
  disabled = false;

  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  get shown(): string {
    return this.value ? pickedDateText(this.value) : this.placeholder;
  }

  /** Takes the wheel's confirmed value; a cleared or multiple value counts as none. */
  pick(value: string | string[] | null | undefined): void {
    const next = typeof value === 'string' && value !== '' ? value : null;
    if (next === this.value) return;
    this.value = next;
    this.onChange(next);
    this.onTouched();
  }

  writeValue(value: string | null | undefined): void {
    this.value = value || null;
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
