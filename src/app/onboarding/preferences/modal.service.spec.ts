/*
 * Checks ModalService against a controller made of mocks, with no overlay drawn. The variable
 * `top` is what getTop answers: while it is null, closing returns false without a dismiss, and
 * once the test sets it the same call passes on the true that dismiss gives.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ModalService } from './modal.service';

@Component({ selector: 'app-test-modal', template: '', standalone: false })
class TestModalComponent {}

describe('ModalService', () => {
  it('shows a modal of the component with its inputs and style class, and closes the top one only when there is one', async () => {
    const modal = { present: vi.fn(async () => undefined) };
    // Read by getTop at each call, so assigning it later changes the answer without a new mock.
    let top: unknown = null;
    const controller = { create: vi.fn(async () => modal), getTop: vi.fn(async () => top), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [ModalService, { provide: ModalController, useValue: controller }] });
    const service = TestBed.inject(ModalService);

    expect(await service.presentModal(TestModalComponent, { section: { type: 'form' } }, 'questions-modal')).toBe(modal);
    expect(controller.create).toHaveBeenCalledWith({ component: TestModalComponent, componentProps: { section: { type: 'form' } }, cssClass: 'questions-modal' });
    expect(modal.present).toHaveBeenCalled();

    expect(await service.closeModal()).toBe(false);
    expect(controller.dismiss).not.toHaveBeenCalled();
    top = modal;
    expect(await service.closeModal()).toBe(true);
    expect(controller.dismiss).toHaveBeenCalledTimes(1);
  });
});
