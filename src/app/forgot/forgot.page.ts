/*
 * Takes an email address and has a reset link sent to it. A submit with a valid form hands the
 * address to the users provider, and both outcomes end in the same one-button alert, with a fixed
 * sentence on success or the failure's text. The form is not cleared, so the address stays for
 * another try.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/standalone';

import { UsersProvider } from '../../providers/users.provider';
import { EmailValidator } from '../../validators/email';

@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  standalone: false,
})
export class ForgotPage {
  private readonly users = inject(UsersProvider);
  private readonly alertCtrl = inject(AlertController);

  readonly resetPasswordForm = inject(FormBuilder).group({
    email: ['', Validators.compose([Validators.required, EmailValidator.isValid])],
  });

  resetPassword(): void {
    if (!this.resetPasswordForm.valid) return;
    // A form control can be reset to null, so its value type includes null; the fallback keeps the
    // argument a string.
    const email = this.resetPasswordForm.getRawValue().email ?? '';
    this.users.resetPassword(email).then(
      () => this.presentAlertErr('We just sent you a reset link to your email!'),
      (err) => this.presentAlertErr(messageOf(err)),
    );
  }

  async presentAlertErr(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      message,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await alert.present();
  }
}

/** The failure's own message, or its text form when it carries none. */
function messageOf(err: unknown): string {
  // A rejection with null or undefined must not throw here; it ends as the text "null" or
  // "undefined".
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(err);
}
