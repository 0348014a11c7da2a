/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property --
   These wrap Ionic's own elements: the selectors are its tag names, and the inputs are the
   element's properties, which the wrapper passes on unchanged. */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentProviders,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { ProxyCmp } from '@ionic-standalone/directives/angular-component-lib/utils';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';

// The Ionic components of the shell and the login screen, the first things shown (the
// side menu's own elements are defined once a profile first shows it: side-menu-elements.ts).
// Ionic's standalone entry is a single module: importing it from the start-up code would
// bring every component that any screen uses (date pickers, selects, ranges, ...) into
// the first download. These are the same thin wrappers, each element defined on its own;
// the components with more than a wrapper (icon, input, router outlet and link) are
// imported by the screens from Ionic's per-file modules ("@ionic-standalone/...").

const template = '<ng-content></ng-content>';

/**
 * Ionic's set-up at the root, as `provideIonicAngular` does it but without the modal and
 * popover controllers: no screen opens an overlay through them (inline modals define
 * themselves), and they would bring both overlays' code into the first download.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Ionic hides elements until they are marked as custom-element built.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** What Ionic's input and method proxies expect of a wrapper. */
abstract class IonicElement {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // The element renders itself; Angular only passes the inputs on.
    inject(ChangeDetectorRef).detach();
  }
}

@ProxyCmp({ defineCustomElementFn: defineApp })
@Component({ selector: 'ion-app', template, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonApp extends IonicElement {}

@ProxyCmp({ defineCustomElementFn: defineSplitPane, inputs: ['contentId', 'disabled', 'when'] })
@Component({
  selector: 'ion-split-pane',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ['contentId', 'disabled', 'when'],
})
export class IonSplitPane extends IonicElement {}

@ProxyCmp({
  defineCustomElementFn: defineContent,
  inputs: [
    'color',
    'fixedSlotPlacement',
    'forceOverscroll',
    'fullscreen',
    'scrollEvents',
    'scrollX',
    'scrollY',
  ],
  methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'],
})
@Component({
  selector: 'ion-content',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: [
    'color',
    'fixedSlotPlacement',
    'forceOverscroll',
    'fullscreen',
    'scrollEvents',
    'scrollX',
    'scrollY',
  ],
})
export class IonContent extends IonicElement {}

const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineItem, inputs: ITEM_INPUTS })
@Component({
  selector: 'ion-item',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ITEM_INPUTS,
})
export class IonItem extends IonicElement {}

@ProxyCmp({ defineCustomElementFn: defineLabel, inputs: ['color', 'mode', 'position'] })
@Component({
  selector: 'ion-label',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ['color', 'mode', 'position'],
})
export class IonLabel extends IonicElement {}

const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

@ProxyCmp({ defineCustomElementFn: defineButton, inputs: BUTTON_INPUTS })
@Component({
  selector: 'ion-button',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BUTTON_INPUTS,
})
export class IonButton extends IonicElement {}

@ProxyCmp({ defineCustomElementFn: defineBadge, inputs: ['color', 'mode'] })
@Component({
  selector: 'ion-badge',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ['color', 'mode'],
})
export class IonBadge extends IonicElement {}

@ProxyCmp({ defineCustomElementFn: defineText, inputs: ['color', 'mode'] })
@Component({
  selector: 'ion-text',
  template,
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ['color', 'mode'],
})
export class IonText extends IonicElement {}
