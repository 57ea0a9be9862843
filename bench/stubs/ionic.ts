/** Stand-ins for the Ionic controllers the agenda service names; the benchmark shows no dialogs. */
export class AlertController {
  async create(): Promise<{ present(): Promise<void> }> {
    return { present: async () => undefined };
  }
}
export class ToastController extends AlertController {}
export class Platform {
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}
export class MenuController {}
export class NavController {}
export class ModalController {}
export class IonNav {}
