/** Every channel name starts with this; "v1" versions the whole set, so a rename changes both sides at once. */
export const CHANNEL_PREFIX = 'desktop-next:v1:';

export type ChannelName<Short extends string = string> = `${typeof CHANNEL_PREFIX}${Short}`;

/**
 * enveloped request: answers an `IpcResult`, the call never fails;
 * bare request: answers a plain value, a failure fails the call;
 * gated event: to the main window, only while its page listens on the channel;
 * direct event: to one named window, no announcement;
 * readiness: page to core, one way, announces which gated events a page listens on.
 */
export type ChannelKind = 'envelopedRequest' | 'bareRequest' | 'gatedEvent' | 'directEvent' | 'readiness';

export interface ChannelSpec<Kind extends ChannelKind = ChannelKind, Short extends string = string> {
  readonly kind: Kind;
  readonly name: ChannelName<Short>;
}

export type ChannelSpecs = Readonly<Record<string, ChannelSpec>>;

/** The table code refers to channels by: camelCase key to channel name. */
export type ChannelTable<Specs extends ChannelSpecs> = { readonly [Key in keyof Specs]: Specs[Key]['name'] };

/** The keys of a spec table whose channels are of the given kind, for typing handlers and callers. */
export type KeysOfKind<Specs extends ChannelSpecs, Kind extends ChannelKind> = {
  [Key in keyof Specs]: Specs[Key]['kind'] extends Kind ? Key : never;
}[keyof Specs];

function specOfKind<Kind extends ChannelKind>(kind: Kind) {
  return <Short extends string>(shortName: Short): ChannelSpec<Kind, Short> =>
    Object.freeze({ kind, name: `${CHANNEL_PREFIX}${shortName}` as const });
}

export const envelopedRequest = specOfKind('envelopedRequest');
export const bareRequest = specOfKind('bareRequest');
export const gatedEvent = specOfKind('gatedEvent');
export const directEvent = specOfKind('directEvent');
export const readiness = specOfKind('readiness');

/** The same channel seen from a window that receives it another way (an event gated for the main window but sent directly to others). */
export function asKind<Kind extends ChannelKind, Short extends string>(
  kind: Kind,
  spec: ChannelSpec<ChannelKind, Short>,
): ChannelSpec<Kind, Short> {
  return Object.freeze({ kind, name: spec.name });
}

export function channelTable<const Specs extends ChannelSpecs>(specs: Specs): ChannelTable<Specs> {
  const table: Record<string, string> = {};
  for (const [key, spec] of Object.entries(specs)) table[key] = spec.name;
  return Object.freeze(table) as ChannelTable<Specs>;
}

/** A bridge's copy of part of a table: the named keys, in the order given. */
export function pickChannels<const Specs extends ChannelSpecs, const Key extends keyof Specs>(
  specs: Specs,
  keys: readonly Key[],
): { readonly [K in Key]: Specs[K] } {
  const picked: Partial<Record<Key, ChannelSpec>> = {};
  for (const key of keys) picked[key] = specs[key];
  return Object.freeze(picked) as { readonly [K in Key]: Specs[K] };
}
