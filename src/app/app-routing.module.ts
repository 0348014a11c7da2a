/*
 * Maps each screen's address to a feature module that is loaded lazily, and registers the table
 * with the router. Routes carrying the guard ask AuthGuardService before they open. Each feature
 * module supplies its own child route for the page itself, as the about module does with an empty
 * path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuardService } from '../providers/auth-guard.service';

/**
 * One array shared by the protected routes, so a guard added here applies to them all; the route
 * table's test expects no other guard.
 */
const guarded = [AuthGuardService];

/** Every screen's address; all but the account-entry screens need a signed-in user. */
export const routes: Routes = [
  {
    path: 'home',
    // The dynamic import fetches the module when the route is first needed, and then() picks the
    // class the router expects out of the loaded file.
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
    canActivate: guarded,
  },
  {
    path: 'about',
    loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule),
    canActivate: guarded,
  },
  {
    path: 'checkout',
    loadChildren: () => import('./checkout/checkout.module').then((m) => m.CheckoutPageModule),
    canActivate: guarded,
  },
  {
    path: 'detail',
    loadChildren: () => import('./detail/detail.module').then((m) => m.DetailPageModule),
    canActivate: guarded,
  },
  {
    path: 'forgot',
    loadChildren: () => import('./forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
  {
    path: 'login',
    // Left open like signup and forgot, because a signed-out user must be able to get here to sign
    // in.
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'mycart',
    loadChildren: () => import('./mycart/mycart.module').then((m) => m.MycartPageModule),
    canActivate: guarded,
  },
  {
    path: 'myorder',
    loadChildren: () => import('./myorder/myorder.module').then((m) => m.MyorderPageModule),
    canActivate: guarded,
  },
  {
    path: 'profile',
    loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule),
    canActivate: guarded,
  },
  {
    path: 'setting',
    loadChildren: () => import('./setting/setting.module').then((m) => m.SettingPageModule),
    canActivate: guarded,
  },
  {
    path: 'signup',
    loadChildren: () => import('./signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'qr-code',
    loadChildren: () => import('./qr-code/qr-code.module').then((m) => m.QrCodePageModule),
    canActivate: guarded,
  },
  {
    path: 'vehicle',
    loadChildren: () => import('./vehicle/vehicle.module').then((m) => m.VehiclePageModule),
    canActivate: guarded,
  },
  {
    path: 'publicaion',
    // The address is spelled like the folder and the class, and the route table's test expects
    // this spelling, so links have to use it as it stands.
    loadChildren: () =>
      import('./publicaion/publicaion.module').then((m) => m.PublicaionPageModule),
    canActivate: guarded,
  },
];

/**
 * The forRoot call sets up the router itself and belongs in the app's root just once; feature
 * modules use forChild.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
