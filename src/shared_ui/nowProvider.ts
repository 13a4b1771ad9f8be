// Every reader of "now" goes through this, so tests fix the clock instead of waiting.
import { provider } from '../core/container';

export type Now = () => Date;

export const nowProvider = provider<Now>(() => () => new Date(), { name: 'now' });
