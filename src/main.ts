import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppModule } from './app/app.module';
import { applyContentSecurityPolicy } from './app/content-security-policy';
import { sqliteRequestedAtStart } from './platform/storage/key-value-store';

if (environment.production) enableProdMode();
applyContentSecurityPolicy(document, environment, { webAssembly: sqliteRequestedAtStart() });

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
