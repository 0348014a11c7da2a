/*
 * Collects a new user's details, creates the account and then sets up the profile. A valid submit
 * runs a chain: UsersProvider creates the account, its uid goes into a profile posted through
 * ApiProvider, and that profile is read back. The copy that comes back, not the one sent, is
 * stored, published and followed by navigation to home. A failure at any request stops the later
 * steps, while the busy indicator covers account creation alone.
 */
import { Component, inject } from '@angular/core';
import {
  AbstractControl,
  FormBuilder,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';

import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { ToastService } from '../../providers/toast.service';
import { UserProfile } from '../../providers/models';
import { UsersProvider } from '../../providers/users.provider';
import { EmailValidator } from '../../validators/email';

/** The fields of the sign-up form, in display order. */
export const SIGNUP_FIELDS = [
  {
    control: 'name',
    label: 'Full name',
    type: 'text',
    placeholder: 'Your name',
    error: 'Please enter a valid fullname.',
  },
  {
    control: 'email',
    label: 'Email',
    type: 'email',
    placeholder: 'Your email address',
    error: 'Please enter a valid email.',
  },
  {
    control: 'phone',
    label: 'Phone',
    type: 'number',
    placeholder: 'Your phone address',
    error: 'Please enter a valid phone.',
  },
  {
    control: 'address',
    label: 'Address',
    type: 'text',
    placeholder: 'Your address',
    error: 'Please enter a valid address.',
  },
  {
    control: 'password',
    label: 'Password',
    type: 'password',
    placeholder: 'Your password',
    error: 'Your password needs more than 6 characters.',
  },
  {
    control: 'passwordConfirm',
    label: 'Confirm Password',
    type: 'password',
    placeholder: 'Your confirm password',
    error: 'password not matched.',
  },
] as const;

/**
 * Being non-standalone, the page must be declared by an NgModule, which SignupPageModule does.
 */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  standalone: false,
})
export class SignupPage {
  private readonly users = inject(UsersProvider);
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /**
   * Each control name in this list must also be a key of signupForm.
   */
  readonly fields = SIGNUP_FIELDS;
  isChecked = false;

  /**
   * The length rules accept an empty string, so required is what refuses a blank field. The phone
   * starts as null and is checked by value, so 10 is the lowest number accepted. Each page builds
   * its own match validator here, because that validator remembers its control.
   */
  readonly signupForm = inject(FormBuilder).group({
    name: ['', Validators.compose([Validators.required, Validators.minLength(6)])],
    email: ['', Validators.compose([Validators.required, EmailValidator.isValid])],
    phone: [null as number | null, Validators.compose([Validators.required, Validators.min(10)])],
    address: ['', Validators.compose([Validators.required, Validators.minLength(5)])],
    password: ['', Validators.compose([Validators.required, Validators.minLength(6)])],
    passwordConfirm: [
      '',
      Validators.compose([Validators.required, SignupPage.matchOtherPassword('password')]),
    ],
  });

  /**
   * A validator that holds its control equal to the form's control named `otherControlName`,
   * and checks again whenever that other control changes.
   */
  static matchOtherPassword(otherControlName: string): ValidatorFn {
    // Both are remembered from the first check that finds a parent, so one returned validator can
    // serve one control only.
    let thisControl: AbstractControl | undefined;
    let otherControl: AbstractControl | undefined;

    return (control: AbstractControl): ValidationErrors | null => {
      // Angular also validates a control while constructing it, before the group adopts it. There
      // is nothing to compare with yet, so it passes for the moment.
      if (!control.parent) return null;

      if (!thisControl) {
        thisControl = control;
        otherControl = control.parent.get(otherControlName) ?? undefined;
        if (!otherControl) {
          throw new Error('matchOtherValidator(): other control is not found in parent group');
        }
        // Runs once per validator; subscribing on each check would pile up subscriptions. A
        // password changed from 'secret' to 'secret2' thus invalidates an untouched confirmation.
        // There is no loop, since updating this control doesn't make the other one emit.
        otherControl.valueChanges.subscribe(() => thisControl?.updateValueAndValidity());
      }

      if (!otherControl) return null;
      // Two empty fields count as equal here, so the separate required rule is what rejects an
      // empty pair.
      return otherControl.value !== thisControl.value ? { matchOther: true } : null;
    };
  }

  toggleTerms(): void {
    this.isChecked = !this.isChecked;
  }

  /**
   * Leaves an invalid form without any effect. Otherwise the indicator is shown once and hidden
   * once, by either the success or the rejection handler.
   */
  signupUser(): void {
    if (!this.signupForm.valid) return;
    // Taken before the request, so edits made while it is pending don't reach the posted profile.
    const form = this.signupForm.getRawValue();
    this.loading.show();
    this.users.signupUser(form.email ?? '', form.password ?? '').then(
      ({ user }) => {
        const uid = user.uid;
        // The tests compare the key order too, so keep it when adding a field. The password is
        // left out of the profile.
        const profile = {
          name: form.name ?? '',
          email: form.email ?? '',
          phone: form.phone,
          address: form.address ?? '',
          avt: '',
          uid,
          verified: false,
        };
        this.api.saveProfile(profile).subscribe({
          next: () => this.readBack(uid),
          // The account exists without a profile; the next sign-in creates one.
          error: () => undefined,
        });
        // Runs without waiting for the save, so the indicator goes away and the toast appears
        // while the POST may still be pending.
        this.loading.hide();
        void this.toast.presentToast('User Created...');
      },
      // The sign-up service has already shown what went wrong.
      () => this.loading.hide(),
    );
  }

  /**
   * Fetches the saved profile by uid and completes the sign-up with it; on an error or an empty
   * reply the user stays on this page.
   */
  private readBack(uid: string): void {
    this.api.getProfile(uid).subscribe({
      next: (stored: UserProfile | null) => {
        // No profile came back: storing it would leave the user on home with no menu.
        if (stored == null) {
          console.log('the new profile could not be read back');
          return;
        }
        // The write is started first but not awaited, and a failed write is swallowed, so
        // listeners are still told and navigation still happens.
        this.storage.set(StoreKeys.user, stored).catch(() => undefined);
        this.events.publish(AppEvents.userChange, stored);
        void this.router.navigateByUrl('/home');
      },
      error: (err) => console.log(err),
    });
  }
}
