const STEP = 0.05;
const PAGE = 0.1;

const clamp = (level: number): number => Math.min(1, Math.max(0, Math.round(level * 100) / 100));

/** The volume after a key on the slider, as sliders answer keys; null for a key it does not take. */
export function levelAfterKey(level: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(level + STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(level - STEP);
    case 'PageUp':
      return clamp(level + PAGE);
    case 'PageDown':
      return clamp(level - PAGE);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}
