// What each figure of the bench must stay within. A ratio budget compares the app with the
// floor page measured in the same run; a limit budget holds the app's figure alone.
export type Budget = { ratioToFloor: number } | { atMost: number } | { atLeast: number };

export const budgets = {
  firstForecast: { ratioToFloor: 1.3 },
  updateMedian: { ratioToFloor: 1.2 },
  updateP95: { ratioToFloor: 1.2 },
  slowFrames: { atMost: 1 },
  heapGrowth: { atMost: 5 },
  bytesBeforeForecast: { atMost: 120 },
  rendersShownChange: { atMost: 50 },
  rendersUnshownChange: { atMost: 0 },
  fanout1000p99: { ratioToFloor: 1.2 },
  floodFanoutP99: { atMost: 25 },
  floodListenP99: { atMost: 50 },
  floodWriteP99: { atMost: 50 },
  lighthouseScore: { atLeast: 95 },
  lighthouseLcp: { atMost: 1500 },
} satisfies Record<string, Budget>;

export type BudgetName = keyof typeof budgets;
