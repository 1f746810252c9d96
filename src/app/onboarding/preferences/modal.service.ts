import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Opens and closes modals for the pages of the preferences module. */
@Injectable()
export class ModalService {
  private readonly modalController = inject(ModalController);

  /** Creates a modal of the component with its inputs and style class, and shows it. */
  async presentModal(component: Type<unknown>, componentProps: Record<string, unknown> = {}, cssClass = ''): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({ component, componentProps, cssClass });
    await modal.present();
    return modal;
  }

  /** Closes the modal on top; false when none is open. */
  async closeModal(): Promise<boolean> {
    return (await this.modalController.getTop()) ? this.modalController.dismiss() : false;
  }
}
