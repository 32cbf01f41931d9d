/** How long each stage of a trip lasts before the next one starts. */
export type LifecycleDurations = {
  /** Waiting for a driver, until one is assigned. */
  assignMs: number;
  /** Driver assigned, until the driver sets off. */
  departMs: number;
  /** Driver on the way, until the driver arrives. */
  arriveMs: number;
  /** Driver waiting at the pickup point, until the ride starts. */
  boardMs: number;
  /** The ride itself, until it ends. */
  rideMs: number;
};

export const defaultDurations: LifecycleDurations = {
  assignMs: 8_000,
  departMs: 5_000,
  arriveMs: 20_000,
  boardMs: 10_000,
  rideMs: 30_000,
};

export const statuses = {
  waiting: 'بانتظار السائق',
  assigned: 'تم إسناد سائق',
  onTheWay: 'السائق في الطريق',
  arrived: 'وصل السائق',
  riding: 'الرحلة جارية',
  finished: 'انتهت الرحلة',
} as const;

type Driver = { name: string; phone: string };

export const drivers: readonly Driver[] = [
  { name: 'أحمد الخطيب', phone: '0944 123 456' },
  { name: 'محمود ديب', phone: '+963 933 245 871' },
  { name: 'علي حسن', phone: '0988 310 742' },
  { name: 'يوسف إبراهيم', phone: '+963 955 608 114' },
];

type TripState = { status: string; driver: Driver | null };

/** Where a trip stands `elapsedMs` after it was created. */
export function tripState(
  elapsedMs: number,
  durations: LifecycleDurations,
  driver: Driver,
): TripState {
  const stages: [string, number][] = [
    [statuses.waiting, durations.assignMs],
    [statuses.assigned, durations.departMs],
    [statuses.onTheWay, durations.arriveMs],
    [statuses.arrived, durations.boardMs],
    [statuses.riding, durations.rideMs],
  ];
  let stageEnd = 0;
  for (const [status, lasts] of stages) {
    stageEnd += lasts;
    if (elapsedMs < stageEnd) {
      return { status, driver: status === statuses.waiting ? null : driver };
    }
  }
  return { status: statuses.finished, driver };
}
