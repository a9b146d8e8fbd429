import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * Router override for stacks: navigating to a route that is already in the stack returns to that
 * entry and closes the screens above it, instead of stacking a second copy.
 */
export function returnToExistingEntry<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      if (action.type === 'NAVIGATE' && payload?.pop === undefined) {
        const returning = { ...action, payload: { ...payload, pop: true } };
        return original.getStateForAction(state, returning, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
