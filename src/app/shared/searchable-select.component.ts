import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  forwardRef,
  inject,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonProgressBar,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { caretDown, close } from 'ionicons/icons';

addIcons({ 'caret-down': caretDown, close });

/** Raised on every keystroke in the search box; the host answers through `component`. */
export interface SelectableSearchEvent<T> {
  component: SearchableSelectComponent<T>;
  text: string;
}

/** Raised when the user picks an item. */
export interface SelectableChangeEvent<T> {
  component: SearchableSelectComponent<T>;
  value: T;
}

/**
 * A selection control whose list is searched by the host: it shows the chosen value, opens
 * a modal list with a search box, and hands every search text to the host, which fills
 * `items` and ends the searching state when its answer is in.
 */
@Component({
  selector: 'app-searchable-select',
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonProgressBar,
    IonList,
    IonItem,
    IonLabel,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SearchableSelectComponent),
      multi: true,
    },
  ],
})
export class SearchableSelectComponent<T = unknown> implements ControlValueAccessor {
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Field of an item that identifies it. */
  @Input() itemValueField = 'id';
  /** Field of an item that is shown. */
  @Input() itemTextField = 'name';
  @Input() canSearch = false;
  @Input() searchPlaceholder = 'Search';
  /** Heading of the modal list. */
  @Input() title = '';

  @Output() readonly itemsChange = new EventEmitter<T[]>();
  @Output() readonly textSearch = new EventEmitter<SelectableSearchEvent<T>>();
  @Output() readonly itemChange = new EventEmitter<SelectableChangeEvent<T>>();

  @ViewChild('searchbar') private searchbar?: IonSearchbar;

  isOpen = false;
  isDisabled = false;
  searchText = '';
  /** The chosen item, or the text the form holds for it. */
  value: T | string | number | null = null;

  // The modal's content is drawn inside the modal component, outside this view's own
  // checks; signals make it follow the list and the busy state wherever it is drawn.
  private readonly list = signal<T[]>([]);
  private readonly searching = signal(false);

  get isSearching(): boolean {
    return this.searching();
  }

  private propagateChange: (value: unknown) => void = () => undefined;
  private propagateTouched: () => void = () => undefined;

  @Input()
  get items(): T[] {
    return this.list();
  }
  /** Assigning a new list (the host's search answer) also tells a two-way binding. */
  set items(value: T[] | null | undefined) {
    const next = Array.isArray(value) ? value : [];
    if (next === this.list()) return;
    this.list.set(next);
    this.itemsChange.emit(next);
    this.changeDetector.markForCheck();
  }

  /** The text shown for the chosen value. */
  get valueText(): string {
    return this.textOf(this.value);
  }

  textOf(item: T | string | number | null | undefined): string {
    if (item === null || item === undefined) return '';
    if (typeof item === 'object') {
      const text = (item as Record<string, unknown>)[this.itemTextField];
      return text === null || text === undefined ? '' : String(text);
    }
    return String(item);
  }

  isChosen(item: T): boolean {
    const value = this.value;
    if (value === null || value === undefined) return false;
    if (typeof value === 'object') {
      const key = this.itemValueField;
      return (value as Record<string, unknown>)[key] === (item as Record<string, unknown>)[key];
    }
    return this.textOf(item) === String(value);
  }

  startSearch(): void {
    this.searching.set(true);
    this.changeDetector.markForCheck();
  }

  endSearch(): void {
    this.searching.set(false);
    this.changeDetector.markForCheck();
  }

  open(): void {
    if (this.isDisabled) return;
    this.isOpen = true;
  }

  focusSearch(): void {
    void this.searchbar?.setFocus();
  }

  close(): void {
    if (this.isOpen) this.propagateTouched();
    this.isOpen = false;
  }

  onSearchInput(text: string | null | undefined): void {
    this.searchText = text ?? '';
    if (!this.canSearch) return;
    this.textSearch.emit({ component: this, text: this.searchText });
  }

  select(item: T): void {
    this.value = item;
    // The form learns the value first; the change hook may then rewrite the form's field.
    this.propagateChange(item);
    this.itemChange.emit({ component: this, value: item });
    this.close();
  }

  writeValue(value: T | string | number | null): void {
    this.value = value ?? null;
    this.changeDetector.markForCheck();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.propagateChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.propagateTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled = isDisabled;
    this.changeDetector.markForCheck();
  }
}
