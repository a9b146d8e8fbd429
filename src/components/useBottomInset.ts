import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The height of the system's navigation bar that the app draws under (Android draws edge to
 * edge); 0 in a browser and outside the navigator's safe-area provider.
 */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}
