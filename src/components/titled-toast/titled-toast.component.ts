/*
 * Draws a single toast from its inputs and reports a press of its close button; it neither times
 * nor removes itself. ToastStack creates it, fills the inputs through setInput, which marks this
 * OnPush view for checking, and dismisses the toast when closed emits. The host element covers the
 * whole screen but lets pointer events through, so the page beneath stays usable, while the toast
 * box takes them again for its button.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

export type TitledToastPosition = 'top' | 'middle' | 'bottom';

/**
 * Shared by all toasts of the page, so that two shown together do not get the same message id.
 */
let nextId = 0;

/**
 * The toast view: a dialog labelled by its message line, with an optional bold title line above
 * it and an optional close button. Title and message are shown as text.
 */
@Component({
  selector: 'titled-toast',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="titled-toast-wrapper"
      [class]="'titled-toast-wrapper titled-toast-' + (position || 'bottom')"
      [style.margin-top.px]="position === 'top' ? offset : null"
      [style.margin-bottom.px]="(position || 'bottom') === 'bottom' ? offset : null"
    >
      <div class="titled-toast" role="dialog" [attr.aria-labelledby]="messageId">
        <div class="titled-toast-content">
          @if (title) {
            <div class="titled-toast-title">{{ title }}</div>
          }
          <div class="titled-toast-message" [id]="messageId">{{ message }}</div>
        </div>
        @if (showCloseButton) {
          <button type="button" class="titled-toast-button" (click)="closed.emit()">
            {{ closeButtonText || 'Close' }}
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 30000;
      pointer-events: none;
      display: block;
    }
    .titled-toast-wrapper {
      position: absolute;
      left: 8px;
      right: 8px;
      display: flex;
      justify-content: center;
    }
    .titled-toast-top {
      top: calc(8px + var(--ion-safe-area-top, 0px));
    }
    .titled-toast-middle {
      top: 50%;
      transform: translateY(-50%);
    }
    .titled-toast-bottom {
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    .titled-toast {
      pointer-events: auto;
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      max-width: 700px;
      padding: 12px 16px;
      border-radius: 4px;
      background: var(--ion-color-step-800, #333);
      color: var(--ion-color-step-50, #f2f2f2);
      box-shadow:
        0 3px 5px -1px rgba(0, 0, 0, 0.2),
        0 6px 10px 0 rgba(0, 0, 0, 0.14);
      font-size: 14px;
      line-height: 20px;
    }
    .titled-toast-content {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .titled-toast-title {
      font-weight: bold;
      margin-bottom: 2px;
    }
    .titled-toast-button {
      flex: none;
      border: 0;
      background: transparent;
      color: var(--titled-toast-button-color, #9ec5ff);
      font: inherit;
      font-weight: 600;
      padding: 8px;
      cursor: pointer;
    }
  `,
})
export class TitledToastComponent {
  /**
   * Undefined and the empty string both leave the title line out.
   */
  @Input() title?: string;
  @Input() message?: string;
  /**
   * Bottom when absent. It also picks the margin that offset goes to: margin-top for 'top',
   * margin-bottom for 'bottom'.
   */
  @Input() position?: TitledToastPosition;
  /**
   * Without the button nothing here emits closed, so the toast has to be dismissed from outside.
   */
  @Input() showCloseButton?: boolean;
  /**
   * An empty text falls back to 'Close' as well.
   */
  @Input() closeButtonText?: string;
  /** Distance from its edge, past the toasts shown there before it (px). */
  @Input() offset = 0;
  /** The close button was pressed. */
  @Output() readonly closed = new EventEmitter<void>();

  /**
   * Ties aria-labelledby of the dialog to the message line. The counter goes up before it is read,
   * so the first toast gets titled-toast-message-1.
   */
  readonly messageId = `titled-toast-message-${++nextId}`;
}
