import type { ChannelSpecs, KeysOfKind } from '../channels';

/** A request channel: the input the page sends (`void`: none) and the data of the answer. */
export interface Request<Input = void, Data = null> {
  readonly input: Input;
  readonly data: Data;
}

/** An event channel and its payload (`void`: none). */
export interface Event<Payload = void> {
  readonly payload: Payload;
}

export type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** True when a contract lists exactly the requests and events of its table. */
export type CoversTable<Specs extends ChannelSpecs, Contract> = Exactly<
  keyof Contract,
  KeysOfKind<Specs, 'envelopedRequest' | 'bareRequest' | 'gatedEvent' | 'directEvent'>
>;

export type InputOf<Entry> = Entry extends Request<infer Input, unknown> ? Input : never;
export type DataOf<Entry> = Entry extends Request<unknown, infer Data> ? Data : never;
export type PayloadOf<Entry> = Entry extends Event<infer Payload> ? Payload : never;

/** A contract keyed by channel name instead of table key, for code that works by name. */
export type ByChannelName<Table extends Readonly<Record<string, string>>, Contract> = {
  [Key in keyof Contract & keyof Table as Table[Key]]: Contract[Key];
};
