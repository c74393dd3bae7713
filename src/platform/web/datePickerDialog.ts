import { type FrameworkDelegate, modalController } from '@ionic/core/components';
import { type App, type Component, createApp } from 'vue';
import type { DatePickerOptions } from '../ports';
import DatePickerSheet from './DatePickerSheet.vue';
import { initialDateText, parsePickedDate } from './datePicking';

// The date picker dialog: the calendar sheet in a modal. Loaded the first time a date is picked.

/**
 * Shows a Vue component inside a modal: a small app of its own on the modal's page element,
 * unmounted when the modal closes.
 */
function vueDelegate(): FrameworkDelegate {
  const mounted = new WeakMap<HTMLElement, App>();
  return {
    attachViewToDom(container, component, props, classes) {
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      container.appendChild(host);
      const app = createApp(component as Component, props as Record<string, unknown>);
      app.mount(host);
      mounted.set(host, app);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container, host: HTMLElement) {
      mounted.get(host)?.unmount();
      mounted.delete(host);
      return Promise.resolve();
    },
  };
}

export interface PickerTexts {
  okText: string;
  cancelText: string;
  dialogClass: string;
}

/** Shows the calendar sheet; resolves the picked date, or undefined when cancelled. */
export async function pickDate(
  options: DatePickerOptions | undefined,
  texts: PickerTexts,
): Promise<Date | undefined> {
  const modal = await modalController.create({
    component: DatePickerSheet,
    delegate: vueDelegate(),
    componentProps: {
      value: initialDateText(options?.value),
      confirmText: texts.okText,
      cancelText: texts.cancelText,
    },
    cssClass: ['velmora-date-modal', texts.dialogClass],
    backdropDismiss: true,
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<string>();
  return role === 'confirm' ? parsePickedDate(data) : undefined;
}
