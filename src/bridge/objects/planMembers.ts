/*
 * Turns channel specs into the plain data tree that describes a page's bridge. Requests,
 * subscriptions and reuse references are the leaves, object nodes group them, and `bridgePlan`
 * wraps the finished tree with the readiness channel and two fixed failures. A spec of the wrong
 * kind throws while the plan is being built, before a page could call the member.
 */
import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../shared/AuthFailure';
import { DESKTOP_CHANNELS, type ChannelSpec } from '../channels';
import type { BridgePlan, MemberPlan } from './bridgePlan';

/**
 * After the guard only two kinds remain, so `enveloped` is true for an `envelopedRequest` and
 * false for a `bareRequest`.
 */
export function requestMember(spec: ChannelSpec): MemberPlan {
  if (spec.kind !== 'envelopedRequest' && spec.kind !== 'bareRequest') {
    throw new Error(`not a request channel: ${spec.name}`);
  }
  return { kind: 'request', channel: spec.name, enveloped: spec.kind === 'envelopedRequest' };
}

/** Subscriptions to gated events announce themselves; those to direct events only listen. */
export function subscribeMember(spec: ChannelSpec, options: { payload: boolean }): MemberPlan {
  if (spec.kind !== 'gatedEvent' && spec.kind !== 'directEvent')
    throw new Error(`not an event: ${spec.name}`);
  return {
    kind: 'subscribe',
    channel: spec.name,
    handshake: spec.kind === 'gatedEvent',
    payload: options.payload,
  };
}

export function objectMember(members: Readonly<Record<string, MemberPlan>>): MemberPlan {
  return { kind: 'object', members };
}

/**
 * Path `['a']` with keys `['x', 'y']` gives `x` reusing `a.x` and `y` reusing `a.y`. A repeated
 * key collapses into one member, and no keys give an empty object.
 */
export function reuseMembers(path: readonly string[], keys: readonly string[]): MemberPlan {
  return objectMember(Object.fromEntries(keys.map((key) => [key, { kind: 'reuse', path: [...path, key] }])));
}

export function bridgePlan(objects: Readonly<Record<string, MemberPlan>>): BridgePlan {
  return {
    readinessChannel: DESKTOP_CHANNELS.rendererReady,
    unsentFailure: { code: INTERNAL_FAILURE_CODE, message: INTERNAL_FAILURE_MESSAGE },
    unsendableFailure: { code: 'invalid_input', message: '请求参数无法发送' },
    objects,
  };
}

/** Names a subscription function after its event: `changed` becomes `onChanged`. */
export function subscriptionName(key: string): string {
  return `on${key.charAt(0).toUpperCase()}${key.slice(1)}`;
}
