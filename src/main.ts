/*
 * Starts the app: production mode and the content security policy are set before the root
 * component is bootstrapped, and a failed start is only written to the console.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.module';
import { ConferenceApp } from './app/app.component';
import { applyContentSecurityPolicy } from './app/content-security-policy';
import { sqliteRequestedAtStart } from './platform/storage/key-value-store';

if (environment.production) enableProdMode();
applyContentSecurityPolicy(document, environment, { webAssembly: sqliteRequestedAtStart() });

bootstrapApplication(ConferenceApp, appConfig).catch((err) => console.error(err));
