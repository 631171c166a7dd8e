import type { Middleware } from '@reduxjs/toolkit';

import { maskMembers, secretMask } from './maskMembers';
import { secretMemberNames } from './secretMemberNames';

const maskedMemberNames: readonly string[] = secretMemberNames;

export interface StateChange {
  path: string;
  before: unknown;
  after: unknown;
}

/** The paths at which `after` differs from `before`, down to the members that changed. */
export function stateDifference(before: unknown, after: unknown, path = ''): StateChange[] {
  if (Object.is(before, after)) return [];
  if (
    !isContainer(before) ||
    !isContainer(after) ||
    Array.isArray(before) !== Array.isArray(after)
  ) {
    return [{ path, before, after }];
  }
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].flatMap((name) =>
    stateDifference(
      (before as Record<string, unknown>)[name],
      (after as Record<string, unknown>)[name],
      path ? `${path}.${name}` : name,
    ),
  );
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function withoutTokenSection(state: unknown): unknown {
  if (!isContainer(state) || Array.isArray(state)) return state;
  const { token: _token, ...rest } = state as Record<string, unknown>;
  return rest;
}

/** The state as it may be logged: without the token section, the connection keys masked. */
export function loggableState(state: unknown): unknown {
  return maskMembers(withoutTokenSection(state), maskedMemberNames);
}

/** What changed between two states, as it may be logged. */
function loggableDifference(before: unknown, after: unknown): StateChange[] {
  return stateDifference(withoutTokenSection(before), withoutTokenSection(after)).map((change) => {
    const isMaskedMember = maskedMemberNames.includes(change.path.split('.').pop() ?? '');
    const mask = (value: unknown): unknown =>
      isMaskedMember && value !== undefined && value !== null
        ? secretMask
        : maskMembers(value, maskedMemberNames);
    return { path: change.path, before: mask(change.before), after: mask(change.after) };
  });
}

function secretValues(state: unknown): string[] {
  const { token, connection } = (state ?? {}) as {
    token?: { token?: unknown };
    connection?: {
      config?: {
        accessToken?: unknown;
        clientPrivateKey?: unknown;
        serverPeerConfig?: { presharedKey?: unknown };
      };
    };
  };
  const config = connection?.config;
  return [
    token?.token,
    config?.accessToken,
    config?.clientPrivateKey,
    config?.serverPeerConfig?.presharedKey,
  ].filter((value): value is string => typeof value === 'string' && value !== '');
}

function maskValues(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return secrets.includes(value) ? secretMask : value;
  if (Array.isArray(value)) return value.map((item) => maskValues(item, secrets));
  if (!isContainer(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [name, maskValues(member, secrets)]),
  );
}

/** Outcomes whose result is a secret as it stands, stored or not (a sign-in's token waits for its user). */
const secretResultTypes: ReadonlySet<unknown> = new Set(['tokens/get/fulfilled']);

function withSecretResultMasked(action: unknown): unknown {
  if (!isContainer(action) || !('payload' in action)) return action;
  return secretResultTypes.has((action as { type?: unknown }).type)
    ? { ...action, payload: secretMask }
    : action;
}

/** An action may carry a secret bare (the token command's result), so known secret values are masked too. */
export function loggableAction(action: unknown, ...states: unknown[]): unknown {
  const masked = maskValues(withSecretResultMasked(action), states.flatMap(secretValues));
  return maskMembers(masked, maskedMemberNames);
}

/** Logs every action with the state before and after it and what changed, secrets left out. */
export const stateLogger: Middleware = (api) => {
  // The state before an action is the state after the one before it: mask it once.
  let lastState: unknown;
  let lastLoggable: unknown;
  const loggable = (state: unknown): unknown => {
    if (state !== lastState) {
      lastState = state;
      lastLoggable = loggableState(state);
    }
    return lastLoggable;
  };

  return (next) => (action) => {
    const before: unknown = api.getState();
    const loggableBefore = loggable(before);
    const result = next(action);
    const after: unknown = api.getState();
    const type = (action as { type?: unknown }).type;
    console.groupCollapsed(`action ${String(type)} @ ${new Date().toISOString()}`);
    console.debug('action', loggableAction(action, before, after));
    console.debug('state before', loggableBefore);
    console.debug('state after', loggable(after));
    console.debug('difference', loggableDifference(before, after));
    console.groupEnd();
    return result;
  };
};
