import type { Store } from '../store';

export async function seedStore(_store: Store): Promise<void> {}
