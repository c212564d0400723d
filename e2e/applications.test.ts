// Land applications in the browser against the local land service: an application checked by
// its number shows its progress timeline with the step it has reached marked, and a citizen's
// register number lists that person's applications, each opening its timeline.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildForE2E, openApp, passIntro, expectAccessible, shot, signInAs, sessionFor } from './harness';

const NOT_FOUND =
  'Таны оруулсан мэдээлэлд тохирох үр дүн олдсонгүй. Та Өргөдлийн дугаараа шалгаад дахин оруулна уу.';

type Step = { code: number; description: string };
type StatusRecord = {
  app_no: string;
  parcel: string;
  simple_id: number;
  lastname: string;
  firstname: string;
};

before(() => buildForE2E());

/** A reply's data, asked for as the citizen `as` (with their session, when there are sessions). */
async function ask<T>(api: string, path: string, as?: string): Promise<T> {
  const session = as ? await sessionFor(as) : null;
  const headers: Record<string, string> = session ? { Authorization: `Bearer ${session}` } : {};
  const reply = await (await fetch(`${api}${path}`, { headers })).json();
  assert.equal(reply.status, 1, path);
  return reply.data as T;
}

/** The markers of the timeline on the page, top to bottom. */
async function markers(page: Page): Promise<string[]> {
  const timeline = page.getByTestId('ApplicationCheckResult.timeline').last();
  const ids = await timeline
    .locator('[data-testid^="ApplicationCheckResult.marker."]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.split('.').pop() ?? '');
}

/** What the timeline should show for a record: past steps, the current one, the steps after it. */
function expectedMarkers(steps: Step[], current: number): string[] {
  return steps.map((s) => (s.code === current ? 'current' : s.code < current ? 'past' : 'next'));
}

async function expectTimeline(page: Page, record: StatusRecord, steps: Step[]) {
  await page.getByTestId('ApplicationCheckResult.screen').last().waitFor();
  await page.getByText(record.app_no, { exact: true }).last().waitFor();
  assert.deepEqual(await markers(page), expectedMarkers(steps, record.simple_id));
  const current = page.getByTestId('ApplicationCheckResult.current').last();
  const step = steps.find((s) => s.code === record.simple_id);
  assert.ok(step, `step ${record.simple_id}`);
  await current.getByText(step.description, { exact: true }).waitFor();
  await current.getByText('Хариуцаж буй ажилтан', { exact: true }).waitFor();
  await current.getByText(`${[...record.lastname][0]}.${record.firstname}`, { exact: true }).waitFor();
}

describe('applications', () => {
  test('an application checked by its number shows its timeline with the current step marked', async () => {
    const app = await openApp();
    try {
      const { page, api } = app;
      const appNo = '01108-05-00451-21';
      const steps = await ask<Step[]>(api, '/api/application/status/simple');
      const record = await ask<StatusRecord>(api, `/api/application/status/appno?appno=${appNo}`);
      assert.ok(record.simple_id > steps[0].code && record.simple_id < steps[steps.length - 1].code);

      await passIntro(page);
      await page.getByRole('button', { name: 'Өргөдөл Хүсэлт' }).click();
      await page.getByRole('button', { name: 'Өргөдлийн дугаараар' }).click();
      const field = page.getByLabel('Жишээ нь: 08140-05-00009-20');
      await field.waitFor();

      await field.fill('01108-05-99999-99');
      await page.getByRole('button', { name: 'Хайх' }).click();
      await page.getByText(NOT_FOUND).waitFor();
      await shot(page, 'application-not-found');
      await expectAccessible(page, 'application-not-found');

      await field.fill(appNo);
      await page.getByRole('button', { name: 'Хайх' }).click();
      await expectTimeline(page, record, steps);
      await page.waitForTimeout(400);
      await shot(page, 'application-timeline');
      await expectAccessible(page, 'application-timeline');
      await page.getByTestId('ApplicationCheckResult.timeline').last().scrollIntoViewIfNeeded();
      await shot(page, 'application-timeline-steps');
      await expectAccessible(page, 'application-timeline-steps');
    } finally {
      await app.close();
    }
  });

  test('a register number lists that person’s applications, each opening its timeline', async () => {
    const app = await openApp();
    try {
      const { page, api } = app;
      const regnum = 'УБ90010112';
      const steps = await ask<Step[]>(api, '/api/application/status/simple');
      const list = await ask<{ app_no: string; status_desc: string }[]>(
        api,
        `/api/application/all/person/register?register_number=${encodeURIComponent(regnum)}`,
        regnum,
      );
      assert.ok(list.length >= 2);

      await signInAs(page, regnum);
      await passIntro(page);
      await page.getByRole('button', { name: 'Өргөдөл Хүсэлт' }).click();
      await page.getByRole('button', { name: 'Миний өргөдлүүд' }).click();
      const cards = page.getByTestId('ApplicationList.application');
      await cards.first().waitFor();
      assert.equal(await cards.count(), list.length);
      await page.waitForTimeout(400);
      await shot(page, 'application-list');
      await expectAccessible(page, 'application-list');

      for (const { app_no: appNo } of list) {
        const record = await ask<StatusRecord>(api, `/api/application/status/appno?appno=${appNo}`);
        await page.getByRole('button', { name: `Явцын дэлгэрэнгүй ${appNo}` }).click();
        await expectTimeline(page, record, steps);
        await page.goBack();
        await cards.first().waitFor();
      }
    } finally {
      await app.close();
    }
  });
});
