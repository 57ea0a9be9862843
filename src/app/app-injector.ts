import { Injector } from '@angular/core';

/**
 * Holder of the root injector, set once by AppModule's constructor. Kept apart from AppModule so
 * that the common base class can read it without importing the module (and all its pages).
 */
let rootInjector: Injector | undefined;

export function setRootInjector(injector: Injector): void {
  rootInjector = injector;
}

export function getRootInjector(): Injector {
  if (!rootInjector) throw new Error('AppModule has not been created yet: no root injector');
  return rootInjector;
}
