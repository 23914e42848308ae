import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * The seed data files beside this module, read afresh at each start. The path is built
 * from this module's own, not with `new URL(…, import.meta.url)`, which the bundler rewrites
 * into a web address when a DOM test starts the back end.
 */
export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

const guid = z.guid();

export const ROLES = ['Owner', 'Author', 'Contributor', 'Reader'] as const;
export type Role = (typeof ROLES)[number];

const tenantSchema = z.strictObject({
  id: guid,
  name: z.string().min(1),
});

const membershipSchema = z.strictObject({
  tenantId: guid,
  role: z.enum(ROLES),
});

const userSchema = z.strictObject({
  oid: guid,
  userName: z.string().min(1),
  password: z.string().min(1),
  firstName: z.string(),
  lastName: z.string(),
  email: z.email(),
  tenants: z.array(membershipSchema),
});

const colour = z.string().regex(/^#[0-9a-f]{6}$/i, 'a colour is "#rrggbb"');

export const IMAGE_SHAPES = [
  'circle',
  'square',
  'triangle',
  'diamond',
  'rings',
  'stripes',
  'waves',
  'grid',
] as const;

const imageSchema = z.strictObject({
  id: z.string().regex(/^[\w-]+$/),
  title: z.string().min(1),
  background: colour,
  foreground: colour,
  shape: z.enum(IMAGE_SHAPES),
});

export type TenantRecord = z.infer<typeof tenantSchema>;
export type Membership = z.infer<typeof membershipSchema>;
export type UserRecord = z.infer<typeof userSchema>;
export type ImageRecord = z.infer<typeof imageSchema>;

export interface Fixtures {
  tenants: TenantRecord[];
  users: UserRecord[];
  images: ImageRecord[];
}

function readList<T>(dir: string, file: string, schema: z.ZodType<T>): T[] {
  const json: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  const result = z.array(schema).safeParse(json);
  if (!result.success) {
    throw new Error(`Fixture ${file} is malformed: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}

function requireUnique<T>(file: string, items: T[], key: (item: T) => string, what: string): void {
  const seen = new Set<string>();
  for (const item of items) {
    const value = key(item);
    if (seen.has(value)) throw new Error(`Fixture ${file} repeats the ${what} "${value}"`);
    seen.add(value);
  }
}

/** Reads and checks the seed data; a broken fixture stops the start with a clear error. */
export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  const tenants = readList(dir, 'tenants.json', tenantSchema);
  const users = readList(dir, 'users.json', userSchema);
  const images = readList(dir, 'images.json', imageSchema);

  requireUnique('tenants.json', tenants, (t) => t.id.toLowerCase(), 'tenant id');
  // The tenant list answers a map of display name to id, so names must not collide.
  requireUnique('tenants.json', tenants, (t) => t.name, 'tenant name');
  requireUnique('users.json', users, (u) => u.oid.toLowerCase(), 'oid');
  requireUnique('users.json', users, (u) => u.userName.toLowerCase(), 'user name');
  requireUnique('images.json', images, (i) => i.id, 'image id');

  const tenantIds = new Set(tenants.map((t) => t.id));
  for (const user of users) {
    requireUnique('users.json', user.tenants, (m) => m.tenantId, `tenant of ${user.userName}`);
    for (const { tenantId } of user.tenants) {
      if (!tenantIds.has(tenantId)) {
        throw new Error(
          `Fixture users.json: ${user.userName} belongs to unknown tenant ${tenantId}`,
        );
      }
    }
  }
  return { tenants, users, images };
}
