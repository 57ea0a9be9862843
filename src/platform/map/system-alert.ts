import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The plain blocking alert box of the system: one text and an OK button. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  private readonly window = inject(DOCUMENT).defaultView;

  show(text: string): void {
    this.window?.alert(text);
  }
}
