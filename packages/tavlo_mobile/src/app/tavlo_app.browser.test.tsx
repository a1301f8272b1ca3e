/*
 * Mounts the root element in a real browser page and checks that it is visible there.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TavloApp } from './tavlo_app';

test('the root element renders visibly in a real browser', async () => {
  await render(<TavloApp />);
  await expect.element(page.getByTestId('tavlo-root')).toBeVisible();
});
