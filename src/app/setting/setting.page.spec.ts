/*
 * Renders the settings screen from its real module, with only the theme service replaced by a
 * recording fake. One test compares the theme buttons with the configured list and follows a tap
 * through to `setTheme`; the other reads the initial state of the preview checkboxes from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../environments/environment';
import { ThemeProvider } from '../../providers/theme.provider';
import { SettingPage } from './setting.page';
import { SettingPageModule } from './setting.module';

/** A theme service that records what the screen asks of it. */
const fakeThemes = () => ({ setTheme: vi.fn(), loadEngine: vi.fn(async () => undefined) });

describe('SettingPage', () => {
  it('offers the fourteen configured themes in order and hands the chosen record on unchanged', () => {
    const themes = fakeThemes();
    const { setTheme } = themes;
    TestBed.configureTestingModule({
      imports: [SettingPageModule],
      providers: [provideRouter([]), { provide: ThemeProvider, useValue: themes }],
    });
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    // Opening the screen has the theme engine ready for the first tap.
    expect(themes.loadEngine).toHaveBeenCalled();
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button.theme-button'),
    ] as HTMLElement[];
    // The expected names are read from the configuration, so renaming or reordering themes there
    // needs no change here.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(
      environment.themes.map((t) => t.name),
    );

    // Index 4 is the fifth button; a handler that always passed the first theme would fail.
    buttons[4].click();
    expect(setTheme).toHaveBeenCalledWith(environment.themes[4]);
    // `toHaveBeenCalledWith` accepts an equal copy, so this identity check is what proves the very
    // same record is passed.
    expect(setTheme.mock.calls[0][0]).toBe(environment.themes[4]);
  });

  it('starts the preview with every box ticked but the secondary one', () => {
    TestBed.configureTestingModule({
      imports: [SettingPageModule],
      providers: [provideRouter([]), { provide: ThemeProvider, useValue: fakeThemes() }],
    });
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    // Turns each row into texts such as 'primary:true', read from the elements' properties, so
    // color, state, order and row grouping are compared at once.
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.preview-row')].map(
      (row) =>
        [...row.querySelectorAll('ion-checkbox')].map((el) => {
          const box = el as HTMLIonCheckboxElement;
          return `${box.color}:${box.checked}`;
        }),
    );
    expect(rows).toEqual([
      [
        'primary:true',
        'secondary:false',
        'tertiary:true',
        'dark:true',
        'light:true',
        'medium:true',
      ],
      ['success:true', 'warning:true', 'danger:true'],
    ]);
  });
});
