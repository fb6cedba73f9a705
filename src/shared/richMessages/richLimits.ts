// The bounds of rich bodies: the core refuses what lies outside them, the editors never let a list leave
// them, and the chart view draws nothing beyond them.

export const CHOICE_LIMITS = {
  contentMax: 5000,
  labelMax: 200,
  minOptions: 2,
  maxOptions: 20,
} as const;

export const CHART_LIMITS = {
  titleMax: 16,
  descriptionMax: 128,
  /** Labels and the names of series, pie items and radar axes. */
  nameMax: 64,
  minLineLabels: 2,
  minBarLabels: 1,
  maxLabels: 100,
  minSeries: 1,
  maxSeries: 5,
  minPieItems: 2,
  maxPieItems: 5,
  minRadarAxes: 3,
  maxRadarAxes: 12,
} as const;

// Control characters and the two Unicode line breaks would break a label's one line.
const FORBIDDEN_LABEL_CHARACTERS = /[\p{Cc}\u2028\u2029]/u;

/** Whether a choice label holds a control character (tab and line feed included), U+2028 or U+2029. */
export function hasForbiddenLabelCharacter(label: string): boolean {
  return FORBIDDEN_LABEL_CHARACTERS.test(label);
}
