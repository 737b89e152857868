// Reads the dialog on screen through the test handles of the dialog host.
import { expect, type Page } from '@playwright/test';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

const openDialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** Waits for a dialog and returns its title, message and button texts. */
export async function readDialog(page: Page): Promise<ShownDialog> {
  const dialog = openDialog(page);
  await expect(dialog).toBeVisible();
  const title =
    (await dialog
      .getByTestId('dialog--title')
      .textContent()
      .catch(() => '')) ?? '';
  const message =
    (await dialog
      .getByTestId('dialog--message')
      .innerText()
      .catch(() => '')) ?? '';
  const buttons = await dialog.locator('button').allInnerTexts();
  return { title: title.trim(), message: message.trim(), buttons: buttons.map((b) => b.trim()) };
}

/** Presses the dialog's button with this text and waits for the dialog to close. */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  const dialog = openDialog(page);
  await dialog.locator('button', { hasText: text }).first().click();
  await expect(dialog).toBeHidden();
}
