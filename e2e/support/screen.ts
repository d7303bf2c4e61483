import { Locator, Page, expect } from '@playwright/test';

/** A toast, or any other alert, that shows `text`. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('alert').filter({ hasText: text });

/**
 * The kit's dialogs move the focus to their first control a moment after they open. A step that types
 * or presses keys waits for that first, or the late move can take the focus from under it.
 */
export async function focusTaken(dialog: Locator): Promise<void> {
  await expect(dialog.locator(':focus')).toHaveCount(1);
}
