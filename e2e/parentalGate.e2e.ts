import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { exportApp } from '../dev/exportApp';
import { answerAsked } from '../src/testing/parentalQuestion';
import { e2eOrigin, e2ePort, repoRoot } from './support/config';
import { eventually, e2eSuite } from './support/harness';

// The one file that needs a build with the parental gate on: it makes that second web build
// itself (reused, like the suite's own, with E2E_REUSE_BUILD=1 when made for the same port).
// Every other file runs against the default build, where links open at once.
const gateWebRoot = join(repoRoot, 'dist-e2e-gate');
const portFile = join(gateWebRoot, 'e2e-port');

beforeAll(async () => {
  const built = existsSync(portFile) && readFileSync(portFile, 'utf8').trim() === String(e2ePort());
  if (process.env.E2E_REUSE_BUILD === '1' && built) return;
  await exportApp({
    platform: 'web',
    outputDir: gateWebRoot,
    env: { EXPO_PUBLIC_CATALOG_BASE_URL: `${e2eOrigin()}/api/v1`, EXPO_PUBLIC_PARENTAL_GATE: 'on' },
    quiet: true,
  });
  writeFileSync(portFile, String(e2ePort()));
}, 300_000);

const suite = e2eSuite('parentalGate', gateWebRoot);

const playButton = (title: string) => suite.card(title).getByRole('button');
const dialog = () => suite.page.getByRole('dialog');

/** The product the dialog asks for, read from its words as an adult would. */
async function rightAnswer(): Promise<number> {
  const question = await dialog()
    .getByText(/^Cuanto es /)
    .innerText();
  const product = answerAsked(question);
  expect(product).not.toBeNaN();
  return product;
}

async function answer(text: string): Promise<void> {
  await dialog().getByLabel('Respuesta en numeros').fill(text);
  await dialog().getByRole('button', { name: 'Abrir' }).click();
  await dialog().waitFor({ state: 'detached' });
}

describe('the parental gate, built on', () => {
  it('asks an adult before an outside link: cancel and a wrong answer open nothing, the right one opens it', async () => {
    const page = await suite.openOnSearch();
    const context = page.context();
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await suite.search('ancla');

    await playButton('Ancla de Vidrio').click();
    await dialog().getByText('Pregunta para un adulto').waitFor();
    await suite.shot('challenge');
    // A phone on its side and a tablet: the dialog keeps its actions in view.
    for (const [name, width, height] of [
      ['challenge-landscape', 844, 390],
      ['challenge-tablet', 820, 1180],
    ] as const) {
      await page.setViewportSize({ width, height });
      await suite.shot(name);
      const open = await dialog().getByRole('button', { name: 'Cancelar' }).boundingBox();
      expect({ name, inView: open !== null && open.y + open.height <= height }).toEqual({
        name,
        inView: true,
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(' | ')}`);
    expect(serious).toEqual([]);
    // Watched from here on: axe opens a blank page of its own to put its results together.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await dialog().getByRole('button', { name: 'Cancelar' }).click();
    await dialog().waitFor({ state: 'detached' });

    await playButton('Ancla de Vidrio').click();
    await answer(String((await rightAnswer()) + 1));
    await page.getByText('Respuesta incorrecta. El enlace no se abrio.').waitFor();
    // Give a wrongly opened tab time to show up.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);

    await playButton('Ancla de Vidrio').click();
    const right = String(await rightAnswer());
    const [popup] = await Promise.all([context.waitForEvent('page'), answer(right)]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.youtube.com/watch?v=VZdemo0009');
    await popup.close();
  });

  it('plays a preview inside the app without asking', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await eventually(async () =>
      (await playButton('Marea de Cobalto').innerText()).endsWith('Pausar'),
    );
    expect(await dialog().count()).toBe(0);
  });
});
