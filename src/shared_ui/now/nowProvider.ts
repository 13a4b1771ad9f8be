import { provider } from '../../core/container';

/** The device's current local date and time. Every reader of "now" goes through this provider, so tests can fix it. */
export type Now = () => Date;

export const nowProvider = provider<Now>(() => () => new Date(), { name: 'now' });
