// A browser receives no push: nothing is ever opened from one.
export function useOpenedPush(): { id: string; target: unknown } | null {
  return null;
}
