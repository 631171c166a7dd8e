import { getActionFromState, type NavigatorScreenParams } from '@react-navigation/native';

type LinkAction = ReturnType<typeof getActionFromState>;
type NestedParams = NavigatorScreenParams<Record<string, object | undefined>> & { pop?: boolean };

/** Marks every level of nested screen parameters so that each stack goes back to its route. */
function returningAtEveryLevel(params: unknown): unknown {
  if (typeof params !== 'object' || params === null || !('screen' in params)) return params;
  const nested = params as NestedParams;
  return { ...nested, pop: true, params: returningAtEveryLevel(nested.params) };
}

/**
 * The library's action for a link, except that a link returns to a route of its name that is
 * already open, closing what lies above it, at every level of nested stacks; only where none is
 * open does it open one.
 */
export const getActionFromLinkState: typeof getActionFromState = (state, options) => {
  const action: LinkAction = getActionFromState(state, options);
  if (action?.type !== 'NAVIGATE') return action;
  const payload = action.payload as { params?: unknown };
  return {
    ...action,
    payload: { ...action.payload, pop: true, params: returningAtEveryLevel(payload.params) },
  } as LinkAction;
};
