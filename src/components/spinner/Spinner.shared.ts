export type SpinnerProps = { color: string; size?: number; strokeWidth?: number };

/** The ring both spinners turn: open at the top, with an exact size and stroke. */
export function spinnerRing({ color, size = 22, strokeWidth = 2 }: SpinnerProps) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    // Side by side: a shorthand colour set here would paint over the open side.
    borderLeftColor: color,
    borderRightColor: color,
    borderBottomColor: color,
    borderTopColor: 'transparent',
  } as const;
}
