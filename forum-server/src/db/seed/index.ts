// Placeholder until the demo content lands; the stand-in calls this on a new database.
import type { Db, SeedContext } from '../seed_context';

export async function seed(_db: Db, _ctx: SeedContext): Promise<void> {}
