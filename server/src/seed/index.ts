import type { AppContext } from '../context';
import { nowIso } from '../dates';
import { demoSeeded, seedDemo } from './demo';
import { installDefaults } from './install';

/** Start-up data: what every installation needs, then the demo records when asked for (once). */
export async function seed(ctx: AppContext): Promise<void> {
  ctx.store.q.refreshTokens.purgeExpired.run(nowIso());
  await installDefaults(ctx);
  if (ctx.settings.demoData && !demoSeeded(ctx)) await seedDemo(ctx);
}
