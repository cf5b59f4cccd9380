import type { ModalOptions } from '@ionic/core/components';

/**
 * The options of a modal with its name: the modal's dialog is labelled `label`, which screen readers
 * announce when it opens. Every modal the app creates is named this way.
 */
export function namedModal<T extends ModalOptions>(label: string, options: T): T {
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': label } };
}
