/*
 * Puts the demo world together in a fixed order: password hashes, demo accounts, other clients,
 * catalogue instructors, and last the orders, which refer to the ids of all of them. One Rng made
 * from the configured seed runs through these steps, so moving a step changes the drawn data of
 * the later ones.
 */
import { hashPassword } from '../auth';
import type { Store, User } from '../store';
import { DAY_MS } from '../time';
import { seedDemoInstructor, seedInstructors } from './instructors';
import { seedOrders } from './orders';
import { FEMALE_FIRST, LAST, MALE_FIRST, groupOf, lastName } from './pools';
import { Rng } from './random';

/**
 * The given fields are spread last and override the defaults; email and name have no default and
 * are therefore required.
 */
function makeClient(store: Store, fields: Partial<User> & { email: string; name: string }): User {
  const user: User = {
    id: store.nextId('usr'),
    image: null,
    role: 'CLIENT',
    passwordHash: null,
    emailVerified: true,
    phone: null,
    createdAt: new Date(store.now() - 120 * DAY_MS).toISOString(),
    deleted: false,
    ...fields,
  };
  store.users.set(user.id, user);
  return user;
}

/**
 * The demo world, the same on every start for a given seed: three demo
 * accounts, their counterparts, about sixty instructors with reviews, and
 * orders in every state. Dates are relative to the moment of seeding.
 */
export async function seedStore(store: Store): Promise<void> {
  const rng = new Rng(store.settings.seed);
  const s = store.settings;
  const [clientHash, unverifiedHash, instructorHash] = await Promise.all([
    hashPassword(s.demoClient.password),
    hashPassword(s.demoUnverified.password),
    hashPassword(s.demoInstructor.password),
  ]);

  const client = makeClient(store, {
    email: s.demoClient.email,
    name: s.demoClient.name,
    passwordHash: clientHash,
    phone: '+79180000002',
  });
  const unverified = makeClient(store, {
    email: s.demoUnverified.email,
    name: s.demoUnverified.name,
    passwordHash: unverifiedHash,
    emailVerified: false,
    phone: '+79180000003',
    createdAt: new Date(store.now() - 2 * DAY_MS).toISOString(),
  });
  const instructor = seedDemoInstructor(store, rng, instructorHash);
  // makeInstructor creates its users as verified, so the setting can only be applied afterwards.
  if (!s.demoInstructorEmailConfirmed) (store.users.get(instructor.userId) as User).emailVerified = false;
  store.demo.clientId = client.id;
  store.demo.unverifiedId = unverified.id;
  store.demo.instructorId = instructor.userId;

  const others: User[] = [];
  // These clients have no password hash. The counter is the last digit of the phone number, so it
  // has to stay a single digit.
  for (let i = 1; i <= 8; i += 1) {
    const female = rng.chance(0.5);
    const first = rng.pick(female ? FEMALE_FIRST : MALE_FIRST);
    others.push(
      makeClient(store, {
        email: `client${i}@demo.velmora.ru`,
        name: `${first} ${lastName(rng.pick(LAST), female)}`,
        phone: `+7918100000${i}`,
      }),
    );
  }

  const instructors = seedInstructors(store, rng);
  // Grouping relies on the primary activity being first in the list. The demo instructor isn't in
  // this result, so the orders for other instructors don't land on that account.
  const mountain = instructors.filter((p) => ['snow', 'mountain'].includes(groupOf(p.specializations[0] ?? ''))).map((p) => p.userId);
  const sea = instructors.filter((p) => groupOf(p.specializations[0] ?? '') === 'sea').map((p) => p.userId);

  seedOrders(store, rng, {
    client: client.id,
    unverified: unverified.id,
    instructor: instructor.userId,
    otherClients: others.map((u) => u.id),
    mountain,
    sea,
  });
}
