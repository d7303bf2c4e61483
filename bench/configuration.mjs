#!/usr/bin/env node
// Benchmark of the administration screens: the settings save with its parallel writes until the outcome toast,
// a branch switched on or off until the cards are redrawn, and a 1 MB logo chosen until it is painted in the
// live preview. It is a measurement, not a test: it prints medians and exits 0 whatever the numbers.
//
//   node bench/configuration.mjs            builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=11 BENCH_PORT=4395 ...       more runs, a fixed port
import { RUNS, fmt, median, runBench, startBench } from './_kit.mjs';

const LOGO_BYTES = 1_000_000;

/** Click on "Guardar Configuración" until the success toast is painted. */
async function measureSettingsSave(page) {
  return page.evaluate(async () => {
    const message = 'Configuración guardada exitosamente.';
    document.querySelectorAll('.toast').forEach((t) => t.remove());
    const shown = new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        const added = records.flatMap((r) => Array.from(r.addedNodes));
        if (added.some((n) => n.textContent?.includes(message))) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const button = Array.from(document.querySelectorAll('app-system-properties button')).find((b) =>
      b.textContent?.includes('Guardar Configuración'),
    );
    const t0 = performance.now();
    button.click();
    return (await shown) - t0;
  });
}

/** Click on a card's active switch until its label has changed on screen. */
async function measureBranchToggle(page) {
  return page.evaluate(async () => {
    const label = document.querySelector('app-branches-management article label');
    const before = label.textContent.trim();
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const now = document.querySelector('app-branches-management article label');
        if (now && now.textContent.trim() !== before) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      observer.observe(document.querySelector('app-branches-management'), {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const t0 = performance.now();
    document.querySelector('app-branches-management article input[type=checkbox]').click();
    const painted = await changed;
    // The next click waits until the save has ended and the actions are usable again.
    while (document.querySelector('app-branches-management article input[type=checkbox]').disabled)
      await new Promise((r) => setTimeout(r, 10));
    return painted - t0;
  });
}

/** A 1 MB PNG handed to the logo chooser, until the uploaded image is decoded and painted in the preview. */
async function measureLogo(page, run) {
  return page.evaluate(
    async ([size, seed]) => {
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const bytes = new Uint8Array(size);
      bytes.set(png);
      bytes[size - 1] = seed;
      const file = new File([bytes], `logo-${seed}.png`, { type: 'image/png' });
      const previewImg = () =>
        document.querySelector('app-profile-configuration img[alt="Logo Preview"]');
      const before = previewImg()?.getAttribute('src');
      const shown = new Promise((resolve) => {
        const check = async () => {
          const img = previewImg();
          const src = img?.getAttribute('src');
          if (!img || !src || src === before || !src.includes('/api/license/files/')) return false;
          observer.disconnect();
          await img.decode();
          requestAnimationFrame(() => resolve(performance.now()));
          return true;
        };
        const observer = new MutationObserver(() => void check());
        observer.observe(document.querySelector('app-profile-configuration'), {
          childList: true,
          subtree: true,
          attributes: true,
        });
      });
      const input = document.querySelector('app-profile-configuration input[type=file]');
      const transfer = new DataTransfer();
      transfer.items.add(file);
      const t0 = performance.now();
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return (await shown) - t0;
    },
    [LOGO_BYTES, run + 1],
  );
}

async function main() {
  const { page } = await (await startBench()).openPage();

  const save = [];
  await page.goto('/configuration');
  await page.getByRole('button', { name: 'Guardar Configuración' }).waitFor();
  for (let run = 0; run < RUNS; run++) {
    save.push(await measureSettingsSave(page));
  }

  const toggle = [];
  await page.goto('/configuration/branches');
  await page.locator('app-branches-management article').first().waitFor();
  for (let run = 0; run < RUNS; run++) toggle.push(await measureBranchToggle(page));

  const logo = [];
  await page.goto('/configuration/lab-profile');
  await page.getByText('Seleccionar Logo').waitFor();
  for (let run = 0; run < RUNS; run++) logo.push(await measureLogo(page, run));

  console.log('');
  console.log(`Administration screens, medians of ${RUNS} runs:`);
  console.log(
    `  "Guardar Configuración" (5 properties and the record) to the toast: ${fmt(median(save))}  (aim < 300 ms)`,
  );
  console.log(
    `  branch switched on or off to the redrawn cards:                   ${fmt(median(toggle))}  (aim < 300 ms)`,
  );
  console.log(
    `  1 MB logo chosen to painted in the live preview:                  ${fmt(median(logo))}  (aim < 500 ms)`,
  );
  console.log('');
  console.log(`  save: ${save.map(fmt).join(', ')}`);
  console.log(`  branch: ${toggle.map(fmt).join(', ')}`);
  console.log(`  logo: ${logo.map(fmt).join(', ')}`);
}

runBench(main);
