import type { ChoiceOption, ChoiceResponseState } from '../../../shared/messages';

/** The user has answered once the state lists an option of theirs; an answer is never changed. */
export const hasAnswered = (choice: ChoiceResponseState | undefined): boolean =>
  (choice?.myOptionIds.length ?? 0) > 0;

/** What the view shows as chosen: the stored answer once given, else the pending one. */
export const chosenOptionIds = (
  choice: ChoiceResponseState | undefined,
  pending: readonly string[],
): readonly string[] => (hasAnswered(choice) ? choice!.myOptionIds : pending);

/**
 * Ticks or unticks one option of a multiple choice; the pending answer stays in the body's option order,
 * whatever order the user ticked in.
 */
export function toggleMultipleOption(
  options: readonly ChoiceOption[],
  pending: readonly string[],
  optionId: string,
  checked: boolean,
): string[] {
  return options
    .map((option) => option.id)
    .filter((id) => (id === optionId ? checked : pending.includes(id)));
}

/** The count the state gives an option, 0 without one. */
export const responseCountOf = (choice: ChoiceResponseState | undefined, optionId: string): number =>
  choice?.options.find((option) => option.id === optionId)?.responseCount ?? 0;

/** Counts are shown in group conversations and their topics only. */
export const showsChoiceResponseCounts = (conversationType: string): boolean =>
  conversationType === 'group' || conversationType === 'topic';
