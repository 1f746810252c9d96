/*
 * Declares the access-code page and joins it with Angular's common directives, Ionic's components
 * and its own routes as one module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LoginPageRoutingModule } from './custom-content-login-routing.module';
import { CustomContentLoginPage } from './custom-content-login.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoginPageRoutingModule],
  declarations: [CustomContentLoginPage],
})
export class LoginPageModule {}
