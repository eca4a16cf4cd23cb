import type { Locator } from '@playwright/test';

/** Drags a page's content down from its top with the mouse, as a finger would. */
export async function pullToRefresh(content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('the page content is not on screen');
  const mouse = content.page().mouse;
  const x = box.x + box.width / 2;
  await mouse.move(x, box.y + 20);
  await mouse.down();
  await mouse.move(x, box.y + 320, { steps: 20 });
  await mouse.up();
}
