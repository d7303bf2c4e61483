/*
 * Calls the sign-in picture preload before bootstrapping, telling it whether an 'auth_token' entry
 * is stored; bootstrap failures are logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { preloadSignInPicture } from './app/core/auth/login/sign-in-picture';
import { RootComponent } from './app/core/root/root.component';

preloadSignInPicture(document, location.pathname, localStorage.getItem('auth_token') !== null);
bootstrapApplication(RootComponent, appConfig).catch((err) => console.error(err));
