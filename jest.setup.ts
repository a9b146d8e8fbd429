import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every device port is replaced by its in-memory fake: a port's `./<port>` module (the one
// Metro resolves to the .web or .native file) is swapped for `fake.ts` in its folder.
const platformDir = join(__dirname, 'src', 'platform');
for (const port of readdirSync(platformDir)) {
  const fake = join(platformDir, port, 'fake.ts');
  if (existsSync(fake)) {
    jest.doMock(join(platformDir, port, port), () => jest.requireActual(fake));
  }
}
